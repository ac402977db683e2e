/*
 * Checks the image creator's slice as a pure reducer, with no store: each test feeds actions in
 * and compares the state that comes out. It covers the start state, the rule that unblocks the
 * styles, the separation of the fields, the list of persisted fields and the global reset. The
 * last group checks the phrase that belongs to an art style.
 */
import { resetAppState } from '@/app/reset-app-state';
import {
  aiImageCreatorInitialState,
  aiImageCreatorPersistedFields,
  aiImageCreatorSlice,
  incrementDownloadCounter,
  setArtStyle,
  setIosPermissionShown,
  setIsLoading,
  setPromptText,
  setPublishTutorShown,
  setResultError,
  type AiImageCreatorState,
} from '../ai-image-creator-slice';
import { ArtStyleIds } from '../art-style-ids';
import { getStylePhrase } from '../art-styles';
import { PredictErrors } from '../predict-types';

const { reducer } = aiImageCreatorSlice;
/**
 * An undefined state makes the reducer return its initial state, and the action type is one that
 * the slice doesn't handle.
 */
const fresh = (): AiImageCreatorState => reducer(undefined, { type: '@@init' });

describe('aiImageCreator slice', () => {
  it('starts with the standard style, an empty prompt and the styles blocked', () => {
    expect(fresh()).toEqual({
      artStyle: 'standard',
      promptText: '',
      isLoading: false,
      resultError: null,
      stylesBlocked: true,
      iosPermissionShown: false,
      downloadCounter: 0,
      publishTutorShown: false,
    });
  });

  // The last row sets the text that is already held: the flag must clear because the action was
  // sent, not because the text changed.
  it.each([
    ['a typed text', '', 'a'],
    ['the empty text', '', ''],
    ['the text already held', 'a fox', 'a fox'],
  ])('unblocks the styles on the first setPromptText with %s', (_name, held, text) => {
    // Only the prompt is replaced, so stylesBlocked is still true from the fresh state.
    const blocked = { ...fresh(), promptText: held };
    const state = reducer(blocked, setPromptText(text));
    expect(state.promptText).toBe(text);
    expect(state.stylesBlocked).toBe(false);
  });

  it('keeps the styles unblocked when the prompt is cleared again', () => {
    let state = reducer(fresh(), setPromptText('a lighthouse'));
    state = reducer(state, setPromptText(''));
    expect(state.stylesBlocked).toBe(false);
  });

  it('applies each action to its own field', () => {
    // resultError can hold an Error object as well as a PredictErrors value; both kinds are tried
    // below.
    const error = new TypeError('Network request failed');
    let state = fresh();
    state = reducer(state, setArtStyle(ArtStyleIds.NeonCyberpunk));
    state = reducer(state, setIsLoading(true));
    state = reducer(state, setResultError(error));
    state = reducer(state, setIosPermissionShown(true));
    state = reducer(state, incrementDownloadCounter());
    // Sent twice, so the expected 2 tells counting from merely setting a value.
    state = reducer(state, incrementDownloadCounter());
    state = reducer(state, setPublishTutorShown());
    // Spreading the initial state first means that promptText and stylesBlocked, which no action
    // here concerns, must be unchanged. Choosing a style therefore doesn't unblock the styles.
    expect(state).toEqual({
      ...aiImageCreatorInitialState,
      artStyle: 'neon_cyberpunk',
      isLoading: true,
      resultError: error,
      iosPermissionShown: true,
      downloadCounter: 2,
      publishTutorShown: true,
    });
    // A later result replaces the earlier error, and null clears it.
    expect(reducer(state, setResultError(PredictErrors.NSFW)).resultError).toBe(PredictErrors.NSFW);
    expect(reducer(state, setResultError(null)).resultError).toBeNull();
  });

  // Both lists are sorted, so the order of the fields is free but a missing or extra one fails.
  // The spread copies the exported list, since sort would reorder it in place.
  it('persists exactly the four flags and counters that outlive a restart', () => {
    expect([...aiImageCreatorPersistedFields].sort()).toEqual(
      ['downloadCounter', 'iosPermissionShown', 'publishTutorShown', 'stylesBlocked'].sort(),
    );
  });

  // Five fields are changed directly, and setPromptText clears stylesBlocked as well, so the reset
  // has both persisted and unpersisted values to restore.
  it('returns every field, the persisted ones included, to its start on "app/resetAppState"', () => {
    let state = reducer(fresh(), setPromptText('a fox'));
    state = reducer(state, setArtStyle(ArtStyleIds.Watercolor));
    state = reducer(state, setIosPermissionShown(true));
    state = reducer(state, incrementDownloadCounter());
    state = reducer(state, setPublishTutorShown());
    state = reducer(state, setIsLoading(true));
    // Fixes the type string itself, so renaming the shared action is noticed here.
    expect(resetAppState.type).toBe('app/resetAppState');
    expect(reducer(state, resetAppState())).toEqual(aiImageCreatorInitialState);
  });

  // Redux Toolkit builds each type as the slice name, a slash and the reducer's name; renaming any
  // of these changes the strings.
  it('names its actions after the slice', () => {
    expect(setPromptText('x').type).toBe('aiImageCreator/setPromptText');
    expect(setPublishTutorShown().type).toBe('aiImageCreator/setPublishTutorShown');
  });
});

// Each phrase shown opens with a space, so it can follow a prompt directly, and uses the words of
// the id: neon_cyberpunk gives " in neon cyberpunk style".
describe('getStylePhrase', () => {
  it.each([
    [ArtStyleIds.Standard, ''],
    [ArtStyleIds.NeonCyberpunk, ' in neon cyberpunk style'],
    [ArtStyleIds.EpicLighting, ' in epic lighting style'],
    [ArtStyleIds.BehanceHd, ' in behance hd style'],
    [ArtStyleIds.Zelvo, ' in zelvo style'],
  ])('%s gives "%s"', (id, phrase) => {
    expect(getStylePhrase(id)).toBe(phrase);
  });
});
