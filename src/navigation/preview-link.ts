import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { ProfileContentTypes } from '@/api/types';
import type { DashboardParams, PreviewParams, RootStackParamList, TabsParamList } from './params';
import { StackRoutes, TabsRoutes } from './routes';
import { takeStartPath } from './start-url';

type PathFromState = NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']>;
type State = Parameters<PathFromState>[0];

/** The preview's address: the list it was opened from and the artwork's id. */
export const PREVIEW_PATH = `${StackRoutes.Preview}/:source/:artworkId`;

/** What a preview's address holds, once it has been read back. */
export interface PreviewLinkParams {
  source?: string;
  artworkId?: string;
}

/**
 * The preview's route holds the whole artwork, which an address cannot: its address carries the
 * artwork's id and its list instead, and the rest of the state is written as usual.
 */
export const pathFromState: PathFromState = (state, options) =>
  getPathFromState(withPreviewLinks(state), options);

function withPreviewLinks(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (route.name !== StackRoutes.Preview || !route.params) return route;
      const { cardData, source } = route.params as Partial<PreviewParams>;
      const params: PreviewLinkParams = { source: source ?? '', artworkId: cardData?.id ?? '' };
      return { ...route, params };
    }),
  } as State;
}

const profileLists: readonly string[] = Object.values(ProfileContentTypes);
const previewAddress = new RegExp(`^/${StackRoutes.Preview}/([^/]+)/[^/]+/?$`);

/**
 * Where the tabs open after start-up: on the starting tab, unless the run was started from a
 * preview's address (a reload of it), which reopens the profile list that the preview came from.
 */
export function dashboardAfterStart(
  startingTab: keyof TabsParamList,
  path: string | null = takeStartPath(),
): DashboardParams {
  const source = path ? previewAddress.exec(path)?.[1] : undefined;
  const list = source ? decoded(source) : null;
  if (list && profileLists.includes(list))
    return { screen: TabsRoutes.Profile, params: { contentType: list } };
  return { screen: startingTab };
}

/** An address typed by hand may hold any text: a broken escape names nothing. */
function decoded(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}
