import { createSlice } from '@reduxjs/toolkit';
import { resetAppState } from '@/app/reset-app-state';

/** The fields of the signed-in account that the app reads. */
export interface AuthUser {
  uid: string;
  displayName: string | null;
  photoURL: string | null;
}

export interface UserState {
  auth: AuthUser | null;
}

export const userInitialState: UserState = { auth: null };

// Never persisted: the auth SDK keeps the signed-in user between starts itself.
export const userSlice = createSlice({
  name: 'user',
  initialState: userInitialState,
  reducers: {},
  extraReducers: (builder) => {
    builder.addCase(resetAppState, () => userInitialState);
  },
});
