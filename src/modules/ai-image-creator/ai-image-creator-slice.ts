/*
 * Holds the state of image creation: the chosen style and prompt, the progress and error of a
 * generation, and a few flags and a counter about what the user has already seen or done. The
 * reducers are plain setters apart from the prompt, which also unlocks the styles. A separate list
 * names the fields to persist, and the app-wide reset brings back the initial state.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { resetAppState } from '@/app/reset-app-state';
import { ArtStyleIds, type ArtStyleId } from './art-style-ids';

export interface AiImageCreatorState {
  artStyle: ArtStyleId;
  promptText: string;
  isLoading: boolean;
  resultError: unknown;
  stylesBlocked: boolean;
  iosPermissionShown: boolean;
  downloadCounter: number;
  publishTutorShown: boolean;
}

export const aiImageCreatorInitialState: AiImageCreatorState = {
  artStyle: ArtStyleIds.Standard,
  promptText: '',
  isLoading: false,
  resultError: null,
  stylesBlocked: true,
  iosPermissionShown: false,
  downloadCounter: 0,
  publishTutorShown: false,
};

/**
 * Prompt, style, loading flag and error are left out. The satisfies clause turns a misspelt or
 * renamed field into a compile error while keeping the exact names as types.
 */
export const aiImageCreatorPersistedFields = [
  'iosPermissionShown',
  'stylesBlocked',
  'publishTutorShown',
  'downloadCounter',
] as const satisfies readonly (keyof AiImageCreatorState)[];

export const aiImageCreatorSlice = createSlice({
  name: 'aiImageCreator',
  initialState: aiImageCreatorInitialState,
  reducers: {
    setArtStyle(state, action: PayloadAction<ArtStyleId>) {
      state.artStyle = action.payload;
    },
    setPromptText(state, action: PayloadAction<string>) {
      state.promptText = action.payload;
      // Any prompt at all, the empty one included, unlocks the styles for good.
      state.stylesBlocked = false;
    },
    setIsLoading(state, action: PayloadAction<boolean>) {
      state.isLoading = action.payload;
    },
    setResultError(state, action: PayloadAction<unknown>) {
      state.resultError = action.payload;
    },
    setIosPermissionShown(state, action: PayloadAction<boolean>) {
      state.iosPermissionShown = action.payload;
    },
    incrementDownloadCounter(state) {
      state.downloadCounter += 1;
    },
    setPublishTutorShown(state) {
      state.publishTutorShown = true;
    },
  },
  extraReducers: (builder) => {
    // Returning the initial object replaces the whole slice, the persisted fields included.
    builder.addCase(resetAppState, () => aiImageCreatorInitialState);
  },
});

export const {
  setArtStyle,
  setPromptText,
  setIsLoading,
  setResultError,
  setIosPermissionShown,
  incrementDownloadCounter,
  setPublishTutorShown,
} = aiImageCreatorSlice.actions;
