/*
 * Keeps app-wide state that lasts only for the run, such as the visible screen, the connection,
 * and the flag that ends the splash. Setters write single fields; `resetAppState` puts all of them
 * back. Since no field is listed as persisted, each launch begins from `appInitialState`.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { resetAppState } from './reset-app-state';

export interface AppSliceState {
  activeScreen: string | null;
  attPermission: boolean | null;
  attribution: Record<string, string>;
  firstSessionInitNumber: number | null;
  initCompleted: boolean;
  isConnected: boolean;
}

export const appInitialState: AppSliceState = {
  activeScreen: null,
  attPermission: null,
  attribution: {},
  firstSessionInitNumber: null,
  initCompleted: false,
  isConnected: true,
};

/**
 * A name added here must be a key of the state, which `satisfies` checks at compile time.
 */
export const appPersistedFields = [] as const satisfies readonly (keyof AppSliceState)[];

export const appSlice = createSlice({
  name: 'app',
  initialState: appInitialState,
  reducers: {
    setActiveScreen(state, action: PayloadAction<string>) {
      state.activeScreen = action.payload;
    },
    setAttPermission(state, action: PayloadAction<boolean | null>) {
      state.attPermission = action.payload;
    },
    setAttribution(state, action: PayloadAction<Record<string, string>>) {
      // Replaces the whole record; keys of an earlier one are not kept.
      state.attribution = action.payload;
    },
    setFirstSessionInitNumber(state, action: PayloadAction<number>) {
      state.firstSessionInitNumber = action.payload;
    },
    setInitCompleted(state) {
      // The flag goes back to false only through `resetAppState`.
      state.initCompleted = true;
    },
    setIsConnected(state, action: PayloadAction<boolean>) {
      state.isConnected = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(resetAppState, () => appInitialState);
  },
});

export const {
  setActiveScreen,
  setAttPermission,
  setAttribution,
  setFirstSessionInitNumber,
  setInitCompleted,
  setIsConnected,
} = appSlice.actions;

export const appDescriptor = { name: 'lumeno', displayName: 'lumeno' } as const;
