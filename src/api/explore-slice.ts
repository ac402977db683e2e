/*
 * Holds the Redux state of the swipe feed: the deck of cards, the two buffers that batches are
 * drawn from, the phone cards, the swipe counts and the profile lists. The reducers do no loading;
 * the thunks in feed-operations read pages and dispatch the results here. Refills append to the
 * buffers, a drawn batch leaves them through `removeFromBuffers`, and `addCardStackItems` then
 * puts it at the end of the deck. Assignments and pushes on `state` work because Redux Toolkit
 * runs each case reducer on an Immer draft.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { resetAppState } from '@/app/reset-app-state';
import type { ArtworkItem } from './types';

export type { ArtworkItem } from './types';

/** The newest swiped ids kept; older ones go so that the stored entry cannot outgrow storage. */
export const MAX_VIEWED_IDS = 5000;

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

/**
 * Both buffers are listed but `cardStack` is not. Artworks restored into a buffer are read again
 * before they are dealt. `satisfies` rejects a name that is not a state field and still keeps the
 * literal types.
 */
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

/** The first record of each id, in order. */
function firstOfEachId(items: readonly ArtworkItem[]): ArtworkItem[] {
  const seen = new Set<string>();
  return items.filter((item) => {
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
}

type List = PayloadAction<ArtworkItem[]>;

export const exploreSlice = createSlice({
  name: 'explore',
  initialState: exploreInitialState,
  reducers: {
    addCardStackItems(state, action: List) {
      // Existing cards come first, so a repeated id keeps its place and its old record: a deck of
      // A, B given B, C becomes A, B, C.
      state.cardStack = firstOfEachId([...state.cardStack, ...action.payload]);
    },
    addIphonesPointShown(state, action: PayloadAction<number>) {
      state.iphonesPointsShown.push(action.payload);
    },
    addReviewedArtworks(state, action: List) {
      state.reviewedArtworks.push(...action.payload);
    },
    addUnreviewedArtworks(state, action: List) {
      state.unreviewedArtworks.push(...action.payload);
    },
    addViewedArtwork(state, action: PayloadAction<string>) {
      // Ids are appended without a duplicate check, so a repeated id takes up a second place under
      // the limit.
      state.viewedIds.push(action.payload);
      if (state.viewedIds.length > MAX_VIEWED_IDS) {
        // Cuts from the front, where the oldest ids are: at 5001 entries one goes. A page filter
        // no longer skips an id dropped here, so that artwork can be dealt again unless it is
        // liked.
        state.viewedIds.splice(0, state.viewedIds.length - MAX_VIEWED_IDS);
      }
    },
    incrementProgressCounter(state) {
      // Counting a find and opening the win screen happen in one action. There is no upper limit
      // here; `updateProgress` checks the limit of nine before it dispatches.
      state.winScreenIsOpened = true;
      state.progressCounter += 1;
    },
    incrementSwipeCounter(state) {
      state.swipeCounter += 1;
    },
    incrementTotalSwipes(state) {
      state.totalSwipes += 1;
    },
    removeFromBuffers(state, action: PayloadAction<string[]>) {
      // Ids may come from either buffer, so both are filtered; an id found in neither changes
      // nothing. `loadExploreItems` dispatches this before it awaits the re-read, so an
      // overlapping call cannot draw the same artworks.
      const drop = new Set(action.payload);
      state.reviewedArtworks = state.reviewedArtworks.filter((a) => !drop.has(a.id));
      state.unreviewedArtworks = state.unreviewedArtworks.filter((a) => !drop.has(a.id));
    },
    removeFromIphones(state, action: PayloadAction<string>) {
      state.iphones = state.iphones.filter((a) => a.id !== action.payload);
    },
    resetSwipeCounter(state) {
      // Back to 1, the initial value, not 0.
      state.swipeCounter = 1;
    },
    setBookmarkedArtworks(state, action: List) {
      state.bookmarkedArtworks = action.payload;
    },
    setCurrentSwipingIndex(state, action: PayloadAction<number | null>) {
      state.currentSwipingCardIndex = action.payload;
    },
    setIphones(state, action: List) {
      state.iphones = action.payload;
    },
    setLikedArtworks(state, action: List) {
      state.likedArtworks = action.payload;
    },
    setLoadingCards(state, action: PayloadAction<boolean>) {
      state.loadingCards = action.payload;
    },
    setPublishedArtworks(state, action: List) {
      state.publishedArtworks = action.payload;
    },
    setReportedArtworkId(state, action: PayloadAction<string | null>) {
      state.reportedArtworkId = action.payload;
    },
    setSavedArtworks(state, action: List) {
      state.savedArtworks = action.payload;
    },
    setSwipeTutorialShown(state) {
      state.swipeTutorialShown = true;
    },
    setSwipingActivated(state) {
      state.swipeHintShown = true;
    },
    setTimerStartValue(state, action: PayloadAction<string>) {
      state.timerStartedAt = action.payload;
    },
    setWinScreenIsOpened(state, action: PayloadAction<boolean>) {
      state.winScreenIsOpened = action.payload;
    },
  },
  extraReducers: (builder) => {
    // Replaces the whole slice, persisted fields included, with the initial state.
    builder.addCase(resetAppState, () => exploreInitialState);
  },
});

export const {
  addCardStackItems,
  addIphonesPointShown,
  addReviewedArtworks,
  addUnreviewedArtworks,
  addViewedArtwork,
  incrementProgressCounter,
  incrementSwipeCounter,
  incrementTotalSwipes,
  removeFromBuffers,
  removeFromIphones,
  resetSwipeCounter,
  setBookmarkedArtworks,
  setCurrentSwipingIndex,
  setIphones,
  setLikedArtworks,
  setLoadingCards,
  setPublishedArtworks,
  setReportedArtworkId,
  setSavedArtworks,
  setSwipeTutorialShown,
  setSwipingActivated,
  setTimerStartValue,
  setWinScreenIsOpened,
} = exploreSlice.actions;
