import { libraryStorage } from '@/app/library-storage';
import type { KeyValueStorage } from '@/app/guarded-storage';
import { isIos } from '@/config';
import { appState as platformAppState, type AppStateFacility } from '@/platform/app-state';
import { tracking as platformTracking, type TrackingFacility } from '@/platform/tracking';

export const KEY_ATT_STATUS = '@KELD/KEY_ATT_STATUS';

export const ERRORS = {
  AVAILABLE_ONLY_FOR_IOS: new Error('tracking permission is available only on iOS'),
  WRONG_ATT_STATUS: new Error('unknown tracking permission status'),
} as const;

interface TrackingPermissionDeps {
  ios?: boolean;
  tracking?: TrackingFacility;
  appState?: AppStateFacility;
  storage?: KeyValueStorage;
  warn?: (message: string, error?: unknown) => void;
}

export function createTrackingPermission({
  ios = isIos,
  tracking = platformTracking,
  appState = platformAppState,
  storage = libraryStorage,
  warn = console.warn,
}: TrackingPermissionDeps = {}) {
  return {
    /** iOS asks only while the app is active; in any other state the question waits for it. */
    request(): Promise<string> {
      if (!ios) return Promise.reject(ERRORS.AVAILABLE_ONLY_FOR_IOS);
      if (appState.currentState() === 'active') return tracking.requestPermission();
      return new Promise((resolve, reject) => {
        const subscription = appState.addChangeListener((state) => {
          if (state !== 'active') return;
          subscription.remove();
          tracking.requestPermission().then(resolve, reject);
        });
      });
    },

    /** Stores the status and resolves true when it differs from the one stored before. */
    async isNeedToTrack(status: unknown): Promise<boolean> {
      if (typeof status !== 'string') return false;
      let stored: string | null;
      try {
        stored = await storage.getItem(KEY_ATT_STATUS);
      } catch (error) {
        // Unknown is not different: the stored status stays and nothing is reported twice.
        warn('tracking permission: stored status unreadable', error);
        return false;
      }
      if (stored === status) return false;
      try {
        await storage.setItem(KEY_ATT_STATUS, status);
      } catch (error) {
        // The user's answer still counts; it is reported again at the next start.
        warn('tracking permission: status not stored', error);
      }
      return true;
    },
  };
}

export type TrackingPermission = ReturnType<typeof createTrackingPermission>;
