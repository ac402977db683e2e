import { notificationsStandIn } from './notifications/index.web';
import { photoLibraryStandIn } from './photo-library/index.web';
import { shareStandIn } from './share/index.web';
import { storeReviewStandIn } from './store-review/index.web';

/** What the browser's stand-ins recorded: read by the end-to-end tests. */
export const standIns: Record<string, unknown> = {
  notifications: notificationsStandIn,
  photoLibrary: photoLibraryStandIn,
  share: shareStandIn,
  storeReview: storeReviewStandIn,
};
