import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { resetAppState } from '@/app/reset-app-state';

/** A plain copy of the signed-in account's public fields; never the SDK's object or a token. */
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
  reducers: {
    setAuth(state, action: PayloadAction<AuthUser | null>) {
      const user = action.payload;
      // Copied field by field, so nothing else the caller's object holds reaches the state.
      state.auth = user
        ? { uid: user.uid, displayName: user.displayName ?? null, photoURL: user.photoURL ?? null }
        : null;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(resetAppState, () => userInitialState);
  },
});

export const { setAuth } = userSlice.actions;
