import { createSlice } from '@reduxjs/toolkit';
import { resetAppState } from '@/app/reset-app-state';

export interface OnboardingState {
  flow: string[];
  step: string | null;
  initCompleted: boolean;
  flowCompleted: boolean;
}

export const onboardingInitialState: OnboardingState = {
  flow: [],
  step: 'create',
  initCompleted: false,
  flowCompleted: false,
};

export const onboardingSlice = createSlice({
  name: 'onboarding',
  initialState: onboardingInitialState,
  reducers: {},
  extraReducers: (builder) => {
    builder.addCase(resetAppState, () => onboardingInitialState);
  },
});
