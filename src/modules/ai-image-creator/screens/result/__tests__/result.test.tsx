/*
 * Follows the user's choices on the Result screen, saving, publishing, deleting and leaving,
 * through to the writes they cause. The screen runs in a real stack navigator and store, while the
 * artwork store is replaced by a small map of documents that obeys the real rules for which write
 * a record calls for. Tests press buttons, send the app to the background or leave, then compare
 * the list of writes, the documents that remain, or the route and prompt left behind.
 */
import 'react-native-gesture-handler/jestSetup';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { createAppStore } from '@/app/store';
import { init as initLocalization } from '@/localization';
import { createMemoryStorage } from '@/test/memory-storage';
import { createFakeAppState } from '@/test/fake-app-state';
import { setPromptText, setPublishTutorShown } from '../../../ai-image-creator-slice';
import { Result } from '../result';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

const mockAppState = createFakeAppState('active');
jest.mock('@/platform/app-state', () => ({
  // Read at the time of use, because the constant may not have its value yet when the mocked
  // module is first loaded.
  get appState() {
    return mockAppState.facility;
  },
}));
jest.mock('@/services/event-log/log-event', () => ({ logEvent: jest.fn() }));
jest.mock('@/services/ads/ads-operations', () => ({
  triggerInterstitial: jest.fn(() => async () => 'trigger_disabled'),
}));
jest.mock('@/services/rate-us/rate-us-operations', () => ({
  RateUsTriggers: { Result: 'result', DownloadSecondClick: 'download_second_click' },
  rate: jest.fn(() => async () => undefined),
}));

/**
 * Notes that a generation was asked for, without running one.
 */
const generations: string[] = [];
jest.mock('../../../generation-operations', () => ({
  ...jest.requireActual('../../../generation-operations'),
  generateImage: () => async () => {
    generations.push('generate');
  },
}));

/**
 * Holds one entry per call, also for calls that end up changing no document.
 */
const writes: { record: Record<string, unknown>; prompt?: string }[] = [];
// Answers as the store does: a create makes a new document, a delete removes it for good.
const mockDocs = new Map<string, { published: boolean; likesNumber: number }>();
/**
 * An object, so the count can be set back before each test and the first created document is
 * always art-1.
 */
const mockIds = { created: 0 };
jest.mock('../../../update-artwork', () => ({
  updateArtwork:
    (record: import('../../../artwork-update').ArtworkUpdateRecord, prompt?: string) =>
    async () => {
      // The record is copied, so a later change to the same object can't alter what was noted.
      writes.push({ record: { ...record }, prompt });
      // The real rules pick the kind of write and the fake just carries it out, so a test fails if
      // the screen's record leads to the wrong one.
      const { artworkWriteFor } = jest.requireActual('../../../artwork-update');
      const write = artworkWriteFor(record, prompt ?? '');
      switch (write.kind) {
        case 'create': {
          const id = `art-${++mockIds.created}`;
          // A new document starts with no likes, which gives away a delete followed by a create:
          // the likes it had are gone.
          mockDocs.set(id, { published: write.fields.published, likesNumber: 0 });
          return { artworkId: id, published: write.fields.published };
        }
        case 'delete':
          mockDocs.delete(write.artworkId);
          return { artworkId: null, published: false };
        case 'setPublished': {
          const doc = mockDocs.get(write.artworkId);
          // Publishing a document that has been deleted answers null, not with a fresh one.
          if (!doc) return null;
          // Changed in place, so the likes stay.
          doc.published = write.published;
          return { artworkId: write.artworkId, published: write.published };
        }
        // Nothing to write: the answer repeats the state the record came with.
        default:
          return { artworkId: record.artworkId, published: record.prevPublishedState };
      }
    },
}));

type Params = {
  home: undefined;
  result: {
    url: string;
    prevRoute: 'result' | 'profile';
    artworkId: string | null;
    published: boolean;
  };
  publish_tutor: undefined;
  dashboard: undefined;
};
/**
 * A real stack, because leaving the screen has to raise true navigation events, whichever way it
 * happens.
 */
const Stack = createStackNavigator<Params>();
const ref = createNavigationContainerRef<Params>();
const Plain = () => <Text>plain</Text>;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Opens the screen over home as after a fresh generation, unless the params say otherwise. The
 * tutor counts as already seen by default, so that a press on Publish stays on this screen.
 */
function open(params: Partial<Params['result']> = {}, tutorShown = true, overDashboard = false) {
  const { store } = createAppStore({ storage: createMemoryStorage().storage });
  if (params.artworkId) {
    // An existing artwork gets 7 likes, a number no newly created document has.
    mockDocs.set(params.artworkId, { published: params.published ?? false, likesNumber: 7 });
  }
  store.dispatch(setPromptText('a red fox'));
  if (tutorShown) store.dispatch(setPublishTutorShown());
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={Plain} />
            <Stack.Screen name="dashboard" component={Plain} />
            <Stack.Screen name="result" component={Result as never} />
            <Stack.Screen name="publish_tutor" component={Plain} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  // Puts a dashboard under the result, for the test that returns to it.
  if (overDashboard) act(() => ref.navigate('dashboard'));
  act(() =>
    ref.navigate('result', {
      url: 'http://host/p.png',
      prevRoute: 'result',
      artworkId: null,
      published: false,
      ...params,
    }),
  );
  return store;
}

/**
 * The async act also waits for promises started by the press, so a write or navigation it sets off
 * is not left hanging.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};
/**
 * Moves the clock 2 seconds in the async way, which lets promises resolve between timers; a plain
 * advance would leave steps that wait on both unfinished.
 */
const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(2000)));

beforeAll(() => initLocalization());
// Everything is emptied in place, since the mocks keep referring to these objects.
beforeEach(() => {
  jest.useFakeTimers();
  writes.length = 0;
  generations.length = 0;
  mockDocs.clear();
  mockIds.created = 0;
});
afterEach(() => jest.useRealTimers());

describe('Result screen', () => {
  // Save is pressed on and off again, then Publish turns both choices on. Just the final state is
  // written, in one call, whether the screen's own button or the navigator takes it away.
  it.each([
    ['Back', () => press('result-back')],
    ['the system back', async () => act(() => ref.goBack())],
  ])('leaving by %s writes the latest choice once', async (_name, leave) => {
    open();
    await press('result-save');
    await press('result-save');
    await press('result-publish');
    await leave();
    await settle();
    expect(writes).toEqual([
      {
        record: {
          artworkId: null,
          url: 'http://host/p.png',
          save: true,
          publish: true,
          prevPublishedState: false,
        },
        prompt: 'a red fox',
      },
    ]);
  });

  // Here the tutor hasn't been seen. The flag is set at the press, and after coming back both
  // tiles show the reverse action, because publishing a picture also saves it.
  it('the first publish opens the tutor without a popup and flips both tiles', async () => {
    const store = open({}, false);
    await press('result-publish');
    expect(ref.getCurrentRoute()?.name).toBe('publish_tutor');
    expect(store.getState().aiImageCreator.publishTutorShown).toBe(true);
    act(() => ref.goBack());
    await settle();
    expect(screen.getByTestId('result-publish')).toHaveTextContent('Unpublish');
    expect(screen.getByTestId('result-save')).toHaveTextContent('Delete');
    expect(screen.queryByTestId('result-popup')).toBeNull();
  });

  // The store's prompt ends up empty while the write still carries the old text, so the write must
  // take the prompt before it is cleared.
  it('Done stores the prompt the screen showed, then clears it', async () => {
    const store = open();
    await press('result-save');
    await press('result-done');
    await settle();
    expect(writes.map((w) => w.prompt)).toEqual(['a red fox']);
    expect(store.getState().aiImageCreator.promptText).toBe('');
  });

  // The first write creates art-1, and the screen has to take over that id. If it kept null, the
  // second write would create another document instead of publishing this one.
  it('a write on going to the background is followed by leaving against the stored artwork', async () => {
    open();
    await press('result-save');
    await act(async () => mockAppState.set('background'));
    await act(async () => mockAppState.set('active'));
    await press('result-publish');
    await press('result-back');
    await settle();
    expect(writes.map((w) => w.record)).toEqual([
      expect.objectContaining({ artworkId: null, save: true, publish: false }),
      expect.objectContaining({
        artworkId: 'art-1',
        save: true,
        publish: true,
        prevPublishedState: false,
      }),
    ]);
  });

  // Both changes come in one go with no promise settled between them, so a write started by the
  // first is still unanswered when the app is active again.
  const toBackgroundAndBack = () =>
    act(async () => {
      mockAppState.set('background');
      mockAppState.set('active');
    });

  // Each road turns something off, visits the background and turns it on again. In the first,
  // Delete takes back publishing as well and Save restores the saving alone, so the document ends
  // unpublished; in the others Publish comes last and it ends published.
  it.each([
    // road, presses with a trip to the background marked "bg", the document after leaving
    ['Delete, background, Save', ['result-save', 'bg', 'result-save'], { published: false }],
    ['Unpublish, background, Publish', ['result-publish', 'bg', 'result-publish'], {}],
    [
      'Delete, background, Save, Publish',
      ['result-save', 'bg', 'result-save', 'bg', 'result-publish'],
      {},
    ],
  ])('from the profile, %s keeps the document with its likes', async (_road, presses, change) => {
    open({ prevRoute: 'profile', artworkId: 'a9', published: true });
    for (const step of presses) {
      if (step === 'bg') await toBackgroundAndBack();
      else await press(step);
    }
    await press('result-close');
    await settle();
    // The same id with its 7 likes shows that the document was never deleted on the way; one made
    // anew would be art-1 with none.
    expect([...mockDocs]).toEqual([['a9', { published: true, likesNumber: 7, ...change }]]);
  });

  // The first trip to the background creates art-1. Save is then pressed again, which now means
  // delete, yet the second trip leaves the document alone; it goes on leaving. The two noted ids,
  // null and art-1, show that the second trip made no write.
  it('a delete waits for leaving, and a picture created on the background is the one deleted', async () => {
    open();
    await press('result-save');
    await toBackgroundAndBack();
    expect([...mockDocs.keys()]).toEqual(['art-1']);
    await press('result-save');
    await toBackgroundAndBack();
    expect([...mockDocs.keys()]).toEqual(['art-1']);
    await press('result-back');
    await settle();
    expect(mockDocs.size).toBe(0);
    expect(writes.map((w) => w.record.artworkId)).toEqual([null, 'art-1']);
  });

  // One press on the save tile withdraws both choices, while the record still tells that the
  // artwork was published before, so the write can be chosen against the stored state.
  it('opened from the profile shows only the cross, and leaving resets the prompt', async () => {
    const store = open({ prevRoute: 'profile', artworkId: 'a9', published: true });
    expect(screen.queryByTestId('result-done')).toBeNull();
    await press('result-save');
    await press('result-close');
    await settle();
    expect(writes[0].record).toMatchObject({
      artworkId: 'a9',
      save: false,
      publish: false,
      prevPublishedState: true,
    });
    expect(store.getState().aiImageCreator.promptText).toBe('');
  });

  // The result is taken off the stack rather than covered, so home and dashboard remain. The
  // single write is the call made on leaving, which comes even though neither tile was pressed.
  it('Repeat goes back to the dashboard under it and generates again', async () => {
    open({}, true, true);
    await press('result-repeat');
    await settle();
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['home', 'dashboard']);
    expect(generations).toEqual(['generate']);
    expect(writes).toHaveLength(1);
  });
});
