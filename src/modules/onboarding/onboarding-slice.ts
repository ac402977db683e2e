/*
 * Keeps the onboarding progress in Redux: the ordered pages, the current step and two flags. The
 * reducers store what they are handed without checking a step against the flow; the order is
 * worked out by the thunks that dispatch these actions.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { resetAppState } from '@/app/reset-app-state';
import { PagesIds, type PageId } from './pages-ids';

export interface OnboardingState {
  flow: PageId[];
  step: PageId | null;
  initCompleted: boolean;
  flowCompleted: boolean;
}

export const onboardingInitialState: OnboardingState = {
  flow: [],
  step: PagesIds.Create,
  initCompleted: false,
  flowCompleted: false,
};

// Persisted whole, so a user who leaves on the second page comes back to it.
export const onboardingSlice = createSlice({
  name: 'onboarding',
  initialState: onboardingInitialState,
  reducers: {
    // This puts the step back on the first page, so initOnboarding checks initCompleted first;
    // without that check a returning user would lose their place.
    setInitCompleted(state, action: PayloadAction<PageId[]>) {
      state.initCompleted = true;
      state.flow = action.payload;
      // An empty flow has no first page, so the step becomes null and the screen finds no page to
      // draw.
      state.step = action.payload[0] ?? null;
    },
    setStep(state, action: PayloadAction<PageId | null>) {
      state.step = action.payload;
    },
    setFlowCompleted(state) {
      state.flowCompleted = true;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(resetAppState, () => onboardingInitialState);
  },
});

export const { setInitCompleted, setStep, setFlowCompleted } = onboardingSlice.actions;
