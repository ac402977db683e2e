import { createSlice } from '@reduxjs/toolkit';
import { resetAppState } from '@/app/reset-app-state';

/** A published or own artwork as the app keeps it; `createdAt` is milliseconds since the epoch. */
export interface ArtworkItem {
  id: string;
  [field: string]: unknown;
}

export interface ExploreState {
  bookmarkedArtworks: ArtworkItem[];
  cardStack: ArtworkItem[];
  currentSwipingCardIndex: number | null;
  iphones: ArtworkItem[];
  iphonesPointsShown: number[];
  likedArtworks: ArtworkItem[];
  loadingCards: boolean;
  progressCounter: number;
  publishedArtworks: ArtworkItem[];
  reportedArtworkId: string | null;
  reviewedArtworks: ArtworkItem[];
  savedArtworks: ArtworkItem[];
  swipeCounter: number;
  swipeHintShown: boolean;
  swipeTutorialShown: boolean;
  timerStartedAt: string;
  totalSwipes: number;
  unreviewedArtworks: ArtworkItem[];
  viewedIds: string[];
  winScreenIsOpened: boolean;
}

export const exploreInitialState: ExploreState = {
  bookmarkedArtworks: [],
  cardStack: [],
  currentSwipingCardIndex: null,
  iphones: [],
  iphonesPointsShown: [],
  likedArtworks: [],
  loadingCards: false,
  progressCounter: 0,
  publishedArtworks: [],
  reportedArtworkId: null,
  reviewedArtworks: [],
  savedArtworks: [],
  swipeCounter: 1,
  swipeHintShown: false,
  swipeTutorialShown: false,
  timerStartedAt: '',
  totalSwipes: 0,
  unreviewedArtworks: [],
  viewedIds: [],
  winScreenIsOpened: false,
};

export const explorePersistedFields = [
  'iphonesPointsShown',
  'swipeHintShown',
  'swipeTutorialShown',
  'progressCounter',
  'reviewedArtworks',
  'timerStartedAt',
  'totalSwipes',
  'unreviewedArtworks',
  'viewedIds',
] as const satisfies readonly (keyof ExploreState)[];

export const exploreSlice = createSlice({
  name: 'explore',
  initialState: exploreInitialState,
  reducers: {},
  extraReducers: (builder) => {
    builder.addCase(resetAppState, () => exploreInitialState);
  },
});
