import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { Colors } from '@/components/colors';
import { logEvent } from '@/services/event-log/log-event';
import { goToNextOnboardingStep } from './onboarding-flow';
import { Pages } from './pages';
import { isValidOnboardingRoute } from './pages-ids';

const entering = FadeIn.duration(400);
const exiting = FadeOut.duration(200);

/** One introduction page at a time: the page of the current step. */
export function Onboarding() {
  const dispatch = useAppDispatch();
  const step = useAppSelector((s) => s.onboarding.step);
  // The last page leaves with the whole screen: a fade of its own would be drawn again, detached,
  // over the dashboard once the screen is gone.
  const completed = useAppSelector((s) => s.onboarding.flowCompleted);
  // The first page comes in with the screen's own entrance; only a change of step fades.
  const [firstStep] = useState(step);
  const Page = isValidOnboardingRoute(step) ? Pages[step] : null;

  useEffect(() => {
    logEvent('Onboarding', 'Step_Open', step ? { name: step } : {});
  }, [step]);

  // A step that names no page (an empty flow) moves on at once, which completes onboarding.
  useEffect(() => {
    if (!Page) dispatch(goToNextOnboardingStep());
  }, [Page, dispatch]);

  const onNext = useCallback(() => {
    logEvent('Onboarding', 'Step_Click', { name: step });
    dispatch(goToNextOnboardingStep());
  }, [dispatch, step]);

  return (
    <View style={styles.screen} testID="screen-onboarding">
      {Page ? (
        <Animated.View
          key={step}
          entering={step === firstStep ? undefined : entering}
          exiting={completed ? undefined : exiting}
          style={styles.page}
        >
          <Page onNext={onNext} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Black1 },
  page: { ...StyleSheet.absoluteFill },
});
