/*
 * Checks both directions of the preview address: the path written for a navigation state, and the
 * tab opened when the app starts from a path.
 */
import { dashboardAfterStart, pathFromState } from '../preview-link';

describe('the preview address', () => {
  it('names the list and the artwork, and nothing of the artwork object', () => {
    const state = {
      index: 1,
      routes: [
        { key: 'd', name: 'dashboard' },
        {
          key: 'p',
          name: 'preview',
          params: {
            cardData: { id: 'a b', prompt: 'x' },
            cacheUri: 'http://x/y.png',
            source: 'liked',
          },
        },
      ],
    };
    // Only source and the artwork's id reach the path, with the space in 'a b' encoded as %20;
    // prompt and cacheUri stay out.
    const path = pathFromState(state as never, {
      screens: { preview: 'preview/:source/:artworkId', dashboard: 'dashboard' },
    });
    expect(path).toBe('/preview/liked/a%20b');
  });

  // A known source with an id opens the profile on that list, with or without a closing slash. An
  // unknown source, a missing id or a malformed percent sequence falls back to the given tab, here
  // create.
  it.each([
    [null, { screen: 'create' }],
    ['/dashboard/profile', { screen: 'create' }],
    ['/preview/liked/abc', { screen: 'profile', params: { contentType: 'liked' } }],
    ['/preview/bookmarked/abc/', { screen: 'profile', params: { contentType: 'bookmarked' } }],
    ['/preview/elsewhere/abc', { screen: 'create' }],
    ['/preview/liked', { screen: 'create' }],
    ['/preview/%E0%A4%A/abc', { screen: 'create' }],
  ])('a start from %p opens the tabs on %p', (path, expected) => {
    expect(dashboardAfterStart('create', path)).toEqual(expected);
  });
});
