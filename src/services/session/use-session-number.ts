import { useSyncExternalStore } from 'react';
import { useAppSelector } from '@/app/hooks';
import { Analytics } from '@/services/analytics/analytics';

/** Sessions since onboarding was completed: 0 in the run that completed it, else null. */
export function useSessionNumber(): number | null {
  const firstSessionInitNumber = useAppSelector((state) => state.app.firstSessionInitNumber);
  // The number may come after the first drawing (a slow start, the tracking time-out).
  const sessionNumber = useSyncExternalStore(
    Analytics.subscribeSessionNumber,
    Analytics.getSessionNumber,
  );
  if (sessionNumber === null || firstSessionInitNumber === null) return null;
  return sessionNumber - firstSessionInitNumber;
}
