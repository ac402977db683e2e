import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import type { PreviewParams, RootStackParamList } from './params';
import { StackRoutes } from './routes';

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
