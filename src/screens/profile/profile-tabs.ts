import { ProfileContentTypes, type ProfileContentType } from '@/api/types';
import { IconNames, type IconName } from '@/components/icons/icon-names';

/** The tab of the tab bar that an empty list's popover points at. */
export const TooltipIds = {
  Create: 'create',
  Explore: 'explore',
} as const;
export type TooltipId = (typeof TooltipIds)[keyof typeof TooltipIds];

export interface ProfileTab {
  id: ProfileContentType;
  activeIcon: IconName;
  icon: IconName;
  tooltip: TooltipId;
}

export const profileTabs: readonly ProfileTab[] = [
  {
    id: ProfileContentTypes.Published,
    activeIcon: IconNames.ProfilePublishActive,
    icon: IconNames.ProfilePublish,
    tooltip: TooltipIds.Create,
  },
  {
    id: ProfileContentTypes.Saved,
    // The Result screen's Save button shows this icon once a picture is saved.
    activeIcon: IconNames.Delete,
    icon: IconNames.Save,
    tooltip: TooltipIds.Create,
  },
  {
    id: ProfileContentTypes.Bookmarked,
    activeIcon: IconNames.BookmarkActive,
    icon: IconNames.Bookmark,
    tooltip: TooltipIds.Explore,
  },
  {
    id: ProfileContentTypes.Liked,
    activeIcon: IconNames.LikeActive,
    icon: IconNames.Like,
    tooltip: TooltipIds.Explore,
  },
];

export const isProfileContentType = (value: unknown): value is ProfileContentType =>
  profileTabs.some((tab) => tab.id === value);

/** The tab's popover target; an unknown tab takes the first tab's. */
export const tooltipOf = (id: string): TooltipId =>
  (profileTabs.find((tab) => tab.id === id) ?? profileTabs[0]).tooltip;
