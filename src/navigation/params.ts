/*
 * Describes which params each stack and tab route takes, for the compiler only. A route typed
 * undefined takes none, and a union with undefined makes them optional. The stack list is also
 * merged into React Navigation's global types, so navigation hooks used without a type argument
 * know these routes.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ArtworkItem } from '@/api/explore-slice';

/** The profile list kinds; the full table lives with the explore state. */
export type ProfileContentType = string;

export interface ProfileParams {
  contentType?: ProfileContentType;
}

/**
 * An alias and not an interface, because React Navigation's param list constraint has an index
 * signature that interfaces do not satisfy.
 */
export type TabsParamList = {
  create: undefined;
  explore: undefined;
  profile: ProfileParams | undefined;
};

/**
 * Lets a caller open a tab through its parent, as in navigate('dashboard', { screen: 'profile' }).
 */
export type DashboardParams = NavigatorScreenParams<TabsParamList>;

export interface ResultParams {
  url: string;
  prevRoute: 'result' | 'profile';
  artworkId: string | null;
  published: boolean;
}

export interface PreviewParams {
  cardData: ArtworkItem;
  cacheUri: string;
  source: ProfileContentType;
}

export interface ReportParams {
  artworkItem: ArtworkItem;
}

export interface WebViewParams {
  link: string;
  title: string;
}

export type RootStackParamList = {
  dashboard: DashboardParams | undefined;
  debug: undefined;
  debug_events: undefined;
  onboarding: undefined;
  preview: PreviewParams;
  profile_edit: undefined;
  result: ResultParams;
  /**
   * Takes the same params as result, since both routes draw the same component with different
   * transitions.
   */
  result_fade: ResultParams;
  settings: undefined;
  splash: undefined;
  web_view: WebViewParams;
  win: undefined;
  delete_account: undefined;
  generation_error: undefined;
  publish_tutor: undefined;
  report: ReportParams;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
