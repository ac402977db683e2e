import { notificationsStandIn } from './notifications/index.web';
import { photoLibraryRecords } from './photo-library/index.web';
import { shareRecords } from './share/index.web';
import { storeReviewStandIn } from './store-review/index.web';

/** What the browser's stand-ins recorded: read by the end-to-end tests. */
export const standIns: Record<string, unknown> = {
  notifications: notificationsStandIn,
  photoLibrary: photoLibraryRecords,
  share: shareRecords,
  storeReview: storeReviewStandIn,
};
