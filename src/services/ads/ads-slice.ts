import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface AdsState {
  config: Record<string, unknown> | null;
  initialized: boolean;
  interDisplayed: boolean;
  /** ISO 8601 local date-time of the last interstitial close: the base of the cool-down. */
  lastTriggeredTime: string | null;
}

export const adsInitialState: AdsState = {
  config: null,
  initialized: false,
  interDisplayed: false,
  lastTriggeredTime: null,
};

export const adsPersistedFields = [
  'lastTriggeredTime',
] as const satisfies readonly (keyof AdsState)[];

// Kept on "app/resetAppState": the cool-down of a running app survives account deletion.
export const adsSlice = createSlice({
  name: 'ads',
  initialState: adsInitialState,
  reducers: {
    setConfig(state, action: PayloadAction<Record<string, unknown>>) {
      state.config = action.payload;
      state.initialized = true;
    },
    setInterDisplayed(state, action: PayloadAction<boolean>) {
      state.interDisplayed = action.payload;
    },
    setLastTriggeredTime(state, action: PayloadAction<string>) {
      state.lastTriggeredTime = action.payload;
    },
  },
});

export const { setConfig, setInterDisplayed, setLastTriggeredTime } = adsSlice.actions;
