/**
 * Names the onboarding pages, derives their union type and narrows an unknown value to it.
 */
export const PagesIds = {
  Create: 'create',
  FindWin: 'find_win',
  Prompt: 'prompt',
  Result: 'result',
  SearchPhones: 'search_phones',
  SwipeRight: 'swipe_right',
} as const;

export type PageId = (typeof PagesIds)[keyof typeof PagesIds];

/**
 * Widened to unknown so that includes accepts any string.
 */
const pageIds: readonly unknown[] = Object.values(PagesIds);

export function isValidOnboardingRoute(id: unknown): id is PageId {
  return typeof id === 'string' && pageIds.includes(id);
}
