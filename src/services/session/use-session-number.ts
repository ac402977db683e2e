import { useAppSelector } from '@/app/hooks';
import { Analytics } from '@/services/analytics/analytics';

/** Sessions since onboarding was completed: 0 in the run that completed it, else null. */
export function useSessionNumber(): number | null {
  const firstSessionInitNumber = useAppSelector((state) => state.app.firstSessionInitNumber);
  const sessionNumber = Analytics.getSessionNumber();
  if (sessionNumber === null || firstSessionInitNumber === null) return null;
  return sessionNumber - firstSessionInitNumber;
}
