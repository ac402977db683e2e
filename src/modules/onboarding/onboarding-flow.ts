import { setFirstSessionInitNumber } from '@/app/app-slice';
import type { AppThunk } from '@/app/store';
import { navigationRef } from '@/navigation/navigation-ref';
import { StackRoutes } from '@/navigation/routes';
import { Analytics } from '@/services/analytics/analytics';
import { getDefaultValue, remoteParams } from '@/services/remote-params/remote-params';
import { setFlowCompleted, setInitCompleted, setStep } from './onboarding-slice';
import { isValidOnboardingRoute, type PageId } from './pages-ids';

const builtInFlow = getDefaultValue(
  remoteParams.find((param) => param.name === 'onboardingFlow')!.default,
) as readonly PageId[];

/**
 * The remote list as a flow: a missing value is empty, a value that is no list at all is taken as
 * the built-in flow; ids of no page are dropped and a repeated page is kept at its first place, so
 * moving on can never loop back.
 */
export function normaliseFlow(remote: unknown): { flow: PageId[]; remoteEmpty: boolean } {
  if (remote === undefined || remote === null) return { flow: [], remoteEmpty: true };
  const list: readonly unknown[] = Array.isArray(remote) ? remote : builtInFlow;
  const flow: PageId[] = [];
  for (const id of list) if (isValidOnboardingRoute(id) && !flow.includes(id)) flow.push(id);
  return { flow, remoteEmpty: list.length === 0 };
}

/** The page after `from` in the flow; the first page when `from` is not in it; null at the end. */
export function nextStep(flow: readonly PageId[], from: PageId | null): PageId | null {
  const at = from === null ? -1 : flow.indexOf(from);
  return (at === -1 ? flow[0] : flow[at + 1]) ?? null;
}

export const setOnboardingCompleted = (): AppThunk => (dispatch) => {
  const session = Analytics.getSessionNumber();
  if (session !== null) dispatch(setFirstSessionInitNumber(session));
  dispatch(setFlowCompleted());
  if (navigationRef.isReady()) {
    navigationRef.reset({ index: 0, routes: [{ name: StackRoutes.Dashboard }] });
  }
};

/** Builds the flow once; an empty remote list completes onboarding on every start. */
export const initOnboarding = (): AppThunk => (dispatch, getState) => {
  const { flow, remoteEmpty } = normaliseFlow(getState().rconf.onboardingFlow);
  if (!getState().onboarding.initCompleted) dispatch(setInitCompleted(flow));
  if (remoteEmpty) dispatch(setOnboardingCompleted());
};

export const goToNextOnboardingStep =
  (from?: PageId): AppThunk =>
  (dispatch, getState) => {
    const { flow, step } = getState().onboarding;
    const next = nextStep(flow, from ?? step);
    if (next === null) dispatch(setOnboardingCompleted());
    else dispatch(setStep(next));
  };
