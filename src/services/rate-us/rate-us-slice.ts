import { createSlice } from '@reduxjs/toolkit';
import { resetAppState } from '@/app/reset-app-state';

export interface RateUsState {
  nativeCounter: number;
  resultRateUsShown: boolean;
}

export const rateUsInitialState: RateUsState = {
  nativeCounter: 0,
  resultRateUsShown: false,
};

export const rateUsSlice = createSlice({
  name: 'rateUs',
  initialState: rateUsInitialState,
  reducers: {},
  extraReducers: (builder) => {
    builder.addCase(resetAppState, () => rateUsInitialState);
  },
});
