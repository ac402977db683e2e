/*
 * Holds the count of native review requests, which showNativeRateUs checks against the platform
 * cap, and a flag that can only be switched on. Neither goes down through its own action;
 * resetAppState restores both, which opens the cap again.
 */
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
  reducers: {
    incrementNativeCounter(state) {
      state.nativeCounter += 1;
    },
    setResultRateUsShown(state) {
      state.resultRateUsShown = true;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(resetAppState, () => rateUsInitialState);
  },
});

export const { incrementNativeCounter, setResultRateUsShown } = rateUsSlice.actions;
