/*
 * Tests the artwork card and the report modal against a real Redux store, with navigation, content
 * operations, sharing and icons mocked. Each test renders one of the two, presses its controls by
 * test id, and then checks the mocked calls, the logged events and the store. Fake timers let the
 * tests step over the waits between taps. The report tests also control when and how the mocked
 * write answers, to cover success, failure and a lost connection.
 */
import '@/components/__tests__/support';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Provider } from 'react-redux';
import { exploreInitialState, exploreSlice, type ArtworkItem } from '@/api/explore-slice';
import { appInitialState, appSlice, setIsConnected } from '@/app/app-slice';
import { init as initLocalization } from '@/localization';
import { appEvents } from '@/services/event-log/log-event';
import { rconfSlice } from '@/services/remote-params/rconf-slice';
import { Card } from '../card/card';
import { ReportModal } from '../report/report-modal';

const mockNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  // The sheet counts as opened at once.
  addListener: jest.fn((_event: string, cb: (e: object) => void) => {
    cb({ data: { closing: false } });
    return () => undefined;
  }),
};
/**
 * useRoute hands out this same object, so a test of the modal sets artworkItem before it renders.
 */
const mockParams: { artworkItem?: ArtworkItem } = {};
jest.mock('@/navigation/hooks', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ key: 'report-1', params: mockParams }),
}));
// Likes and bookmarks become plain actions that the test store's reducers do not handle, so only
// the recorded calls tell of them. reportCreate gives a thunk that resolves with an id, the stored
// case; tests override it for a single call to get another answer.
jest.mock('@/api/content-operations', () => ({
  artworkSetLiked: jest.fn((id: string, liked: boolean) => ({
    type: 'test/like',
    payload: { id, liked },
  })),
  artworkSetBookmarked: jest.fn((id: string, on: boolean) => ({
    type: 'test/bookmark',
    payload: { id, on },
  })),
  reportCreate: jest.fn(() => async () => 'report-id'),
}));
const ops = jest.requireMock('@/api/content-operations');
jest.mock('@/modules/ai-image-creator/generation-operations', () => ({
  shareImage: jest.fn(() => async () => undefined),
}));
const generation = jest.requireMock('@/modules/ai-image-creator/generation-operations');
// Counts the drawings of each icon, as a measure of what a change draws again.
const mockIconDrawings = new Map<string, number>();
jest.mock('@/components/icons/icon', () => ({
  Icon: ({ name }: { name: string }) => {
    // The map is not cleared between tests, so a count means something only when compared with one
    // taken earlier in the same test.
    mockIconDrawings.set(name, (mockIconDrawings.get(name) ?? 0) + 1);
    return null;
  },
}));

/**
 * A picture with its flags off and 12 likes, so that a test names only the fields it is about. The
 * extra fields are spread last and win.
 */
const art = (extra: Partial<ArtworkItem> = {}) =>
  ({
    id: 'w1',
    authorName: 'Ann',
    authorAvatarUrl: null,
    imageUrl: 'http://127.0.0.1/w1.png',
    prompt: 'a fox',
    liked: false,
    likesNumber: 12,
    bookmarked: false,
    conversionRate: 0.4,
    isIphone: false,
    ...extra,
  }) as ArtworkItem;

function renderWith(node: React.ReactElement) {
  // A new store for each render keeps the reported id and the connection state from carrying over
  // between tests. The swipe tutorial is preset as already shown.
  const store = configureStore({
    reducer: combineReducers({
      explore: exploreSlice.reducer,
      rconf: rconfSlice.reducer,
      app: appSlice.reducer,
    }),
    preloadedState: {
      explore: { ...exploreInitialState, swipeTutorialShown: true },
      rconf: rconfSlice.getInitialState(),
      app: appInitialState,
    },
  });
  render(<Provider store={store}>{node}</Provider>);
  return store;
}
/**
 * Takes the first match, which is the latest click as long as appEvents holds its newest entry
 * first. Matching the end of the name covers clicks logged under different screens.
 */
const lastClick = () =>
  JSON.parse(appEvents.find((e) => e.name.endsWith('Content_ButtonClick'))!.params);

beforeAll(() => initLocalization());
beforeEach(() => {
  jest.useFakeTimers();
  // Forgets recorded calls but keeps the implementations given to jest.fn, which the navigation
  // and operation mocks need in every test.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the artwork card', () => {
  it('expands a long prompt under a darkening overlay that it draws only then', () => {
    renderWith(<Card data={art({ prompt: 'a fox '.repeat(40) })} route="explore" index={0} />);
    const gradients = () => screen.UNSAFE_queryAllByType(LinearGradient).length;
    const layout = (height: number) =>
      fireEvent(screen.getByTestId('card-prompt'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
      });
    // The test renderer measures nothing, so the prompt's height is reported by hand; 120 is
    // enough to bring up the control that expands it.
    act(() => layout(120));
    const collapsed = gradients();
    fireEvent.press(screen.getByTestId('card-more'));
    // Compared with the collapsed count instead of a fixed number, so other gradients on the card
    // do not matter.
    expect(gradients()).toBe(collapsed + 1);
    expect(screen.getByText('hide')).toBeTruthy();
    expect(lastClick().button).toBe('more');
  });

  it('hides its report button while it is dragged, drawing only that button again', () => {
    const store = renderWith(<Card data={art()} route="explore" index={0} onLike={jest.fn()} />);
    const drawings = () => Object.fromEntries(mockIconDrawings);
    const before = drawings();
    // The nearest view around the button that says whether it takes touches.
    const wrap = () => {
      let node = screen.getByTestId('card-report').parent;
      while (node && node.props.pointerEvents === undefined) node = node.parent;
      return node!;
    };
    expect(wrap().props.pointerEvents).toBe('auto');
    // Index 0 is the card's own index, so the store now names this card as the one being dragged;
    // null ends the drag.
    act(() => void store.dispatch(exploreSlice.actions.setCurrentSwipingIndex(0)));
    expect(wrap().props.pointerEvents).toBe('none');
    act(() => void store.dispatch(exploreSlice.actions.setCurrentSwipingIndex(null)));
    expect(wrap().props.pointerEvents).toBe('auto');
    const after = drawings();
    expect(after.dots).toBeGreaterThan(before.dots!);
    // With dots levelled to 0 on both sides, the other counts must match exactly, so neither
    // change of the store may draw another icon again.
    expect({ ...after, dots: 0 }).toEqual({ ...before, dots: 0 });
  });

  it('on Explore turns a like into the deck action and writes no like itself', () => {
    const onLike = jest.fn();
    renderWith(<Card data={art()} route="explore" index={0} onLike={onLike} />);
    fireEvent.press(screen.getByTestId('card-like'));
    expect(onLike).toHaveBeenCalledTimes(1);
    expect(ops.artworkSetLiked).not.toHaveBeenCalled();
    // The shown count goes from 12 to 13 although the card wrote nothing; on Explore, the onLike
    // callback stands in for the write.
    expect(screen.getByTestId('card-likes').props.children).toBe('13');
    expect(lastClick()).toEqual({ id: 'w1', engagementRate: 0.4, button: 'like', type: null });
  });

  it('in the preview un-likes and likes again, with the count following', () => {
    renderWith(<Card data={art({ liked: true })} route="profile" source="liked" hideReport />);
    fireEvent.press(screen.getByTestId('card-like'));
    expect(ops.artworkSetLiked).toHaveBeenLastCalledWith('w1', false);
    // The 12 likes already include the user's own, so un-liking shows 11 and liking again returns
    // to 12.
    expect(screen.getByTestId('card-likes').props.children).toBe('11');
    // Lets time pass between the taps, so the second is not taken for a repeat of the first.
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByTestId('card-like'));
    expect(ops.artworkSetLiked).toHaveBeenLastCalledWith('w1', true);
    expect(screen.getByTestId('card-likes').props.children).toBe('12');
    expect(lastClick().type).toBe('liked');
    expect(screen.queryByTestId('card-report')).toBeNull();
  });

  it('writes a bookmark at once and ignores a second tap within the wait', () => {
    renderWith(<Card data={art()} route="explore" index={0} onLike={jest.fn()} />);
    fireEvent.press(screen.getByTestId('card-bookmark'));
    fireEvent.press(screen.getByTestId('card-bookmark'));
    // Comparing the whole call list also rules out a second write that would take the bookmark off
    // again.
    expect(ops.artworkSetBookmarked.mock.calls).toEqual([['w1', true]]);
  });

  it('shares through the generation operations once for two taps within 3 s', () => {
    renderWith(<Card data={art()} route="profile" source="liked" shareWithoutImg={false} />);
    fireEvent.press(screen.getByTestId('card-share'));
    fireEvent.press(screen.getByTestId('card-share'));
    expect(generation.shareImage.mock.calls).toEqual([['http://127.0.0.1/w1.png', false]]);
    expect(lastClick().button).toBe('share');
    // Once the full 3000 ms have passed, the third tap shares again, which makes two shares for
    // three taps.
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByTestId('card-share'));
    expect(generation.shareImage).toHaveBeenCalledTimes(2);
  });

  it('keeps only the picture, author, prompt and like on a phone card', () => {
    renderWith(
      <Card data={art({ isIphone: true })} route="explore" index={0} onLike={jest.fn()} />,
    );
    // These controls must be absent, not just hidden. queryByTestId gives null for a missing
    // element, where getByTestId would throw.
    for (const id of ['card-report', 'card-share', 'card-bookmark', 'card-try'])
      expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('card-like')).toBeTruthy();
  });

  it('opens the report modal with the artwork', () => {
    const data = art();
    renderWith(<Card data={data} route="explore" index={0} onLike={jest.fn()} />);
    fireEvent.press(screen.getByTestId('card-report'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('report', { artworkItem: data });
    expect(lastClick().button).toBe('dots');
  });
});

describe('the report modal', () => {
  it('stores the reasons in the order chosen, logs them sorted, and marks the card on Done', async () => {
    mockParams.artworkItem = art();
    const store = renderWith(<ReportModal />);
    // With no reason chosen there is nothing to send, so Continue starts disabled.
    expect(screen.getByTestId('report-continue').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('reason-violence'));
    fireEvent.press(screen.getByTestId('reason-dangerous_goods'));
    // The async act waits for the mocked write to settle and the modal to redraw; the Done button
    // pressed later exists only after that.
    await act(async () => {
      fireEvent.press(screen.getByTestId('report-continue'));
    });
    expect(ops.reportCreate).toHaveBeenCalledWith(mockParams.artworkItem, [
      'violence',
      'dangerous_goods',
    ]);
    const event = appEvents.find((e) => e.name === 'Explore_Content_Report')!;
    // Violence was pressed first, and reportCreate received it first, but the log holds the same
    // two reasons in alphabetical order.
    expect(JSON.parse(event.params).reason).toEqual(['dangerous_goods', 'violence']);
    // A stored report does not mark the card by itself. The mark is set on Done, together with
    // closing the modal.
    expect(store.getState().explore.reportedArtworkId).toBeNull();
    fireEvent.press(screen.getByTestId('report-done'));
    expect(store.getState().explore.reportedArtworkId).toBe('w1');
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a report that was not stored says so, keeps the card, and Continue tries again', async () => {
    mockParams.artworkItem = art();
    // Null stands for a report that was not stored. It applies to one call only, so the second
    // Continue gets the default answer with an id.
    ops.reportCreate.mockImplementationOnce(() => async () => null);
    const store = renderWith(<ReportModal />);
    fireEvent.press(screen.getByTestId('reason-spam'));
    const send = () =>
      act(async () => {
        fireEvent.press(screen.getByTestId('report-continue'));
      });
    await send();
    expect(screen.getByTestId('report-error')).toHaveTextContent(
      'Your report could not be sent. Please check your connection and try again.',
    );
    expect(screen.queryByText('Thank you for reporting!')).toBeNull();
    expect(screen.queryByTestId('report-done')).toBeNull();
    expect(store.getState().explore.reportedArtworkId).toBeNull();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();

    // No reason is pressed again: the choice has to survive the failure for Continue to send it a
    // second time.
    await send();
    expect(ops.reportCreate).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Thank you for reporting!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('report-done'));
    expect(store.getState().explore.reportedArtworkId).toBe('w1');
  });

  // The boolean tells whether the connection drops before Continue is pressed or while the write
  // is still pending. Both rows must end in the same state, with the error shown and the modal
  // free to close.
  it.each([
    ['when the network is gone at Continue', true],
    ['when the network goes while it waits', false],
  ])(
    'lets go at once %s, and thanks for the queued report once it is stored',
    async (_, before) => {
      mockParams.artworkItem = art();
      let stored!: (id: string) => void;
      // Takes the resolve function out of the promise, so the test decides when the report counts
      // as stored. The executor runs at once, so stored is set before it is called.
      const queued = new Promise<string>((resolve) => (stored = resolve));
      // Sent again, the same report waits for the same write.
    ops.reportCreate
      .mockImplementationOnce(() => () => queued)
      .mockImplementationOnce(() => () => queued);
      const store = renderWith(<ReportModal />);
      fireEvent.press(screen.getByTestId('reason-spam'));
      const send = () =>
        act(async () => {
          fireEvent.press(screen.getByTestId('report-continue'));
        });
      const offline = (gone: boolean) =>
        act(() => {
          store.dispatch(setIsConnected(!gone));
        });
      if (before) offline(true);
      await send();
      if (!before) {
        // While online and waiting for the answer, the modal cannot be closed; losing the
        // connection is what frees it.
        expect(screen.getByTestId('modal-close').props.accessibilityState.disabled).toBe(true);
        offline(true);
        // An empty async act lets waiting promise callbacks run, with the redraws they cause,
        // before the checks below.
        await act(async () => undefined);
      }
      expect(screen.getByTestId('report-error')).toBeTruthy();
      expect(screen.getByTestId('modal-close').props.accessibilityState.disabled).toBe(false);
      expect(screen.queryByTestId('report-done')).toBeNull();

      offline(false);
      // The first write is resolved before Continue is pressed again. The second call returns the
      // same promise, by now resolved, so the thanks can appear without another write.
      stored('report-id');
      await send();
      expect(screen.getByText('Thank you for reporting!')).toBeTruthy();
    },
  );

  it('closed before Continue stores nothing and marks nothing', () => {
    mockParams.artworkItem = art();
    const store = renderWith(<ReportModal />);
    fireEvent.press(screen.getByTestId('reason-spam'));
    // A reason is already chosen here, so the test shows that choosing alone neither sends a
    // report nor marks the card.
    fireEvent.press(screen.getByTestId('modal-close'));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(ops.reportCreate).not.toHaveBeenCalled();
    expect(store.getState().explore.reportedArtworkId).toBeNull();
  });
});
