/*
 * Shows the time left in a giveaway as days, hours and minutes, and empties the stored start value
 * when the count reaches zero. The duration comes in as seconds and is copied into state, from
 * which an effect takes 60 seconds per minute. The rounded minutes derived from that state decide
 * both what is drawn and when the ticking stops.
 */
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { setTimerStartValue } from '@/api/explore-slice';
import { useAppDispatch } from '@/app/hooks';
import { Fonts } from '@/components/fonts';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { dh, dw, dwp } from '@/utils/scale';
import { GiftBox } from '../assets/pictures';
import { getTimerValues, shownMinutes } from './timer-values';

export interface TimerProps {
  /** Seconds left when handed over; a new value starts the countdown again. */
  duration: number;
  timerEnabled: boolean;
}

/**
 * Has to match the 60 seconds taken off per tick, or the countdown drifts from real time.
 */
export const TIMER_TICK_MS = 60_000;

/** The giveaway countdown; it counts by the minute whether it is shown or not. */
export const Timer = memo(function Timer({ duration, timerEnabled }: TimerProps) {
  const dispatch = useAppDispatch();
  const [seconds, setSeconds] = useState(duration);

  // A duration that arrives while the timer is disabled is not taken over; enabling it copies the
  // current one.
  useEffect(() => {
    if (timerEnabled) setSeconds(duration);
  }, [duration, timerEnabled]);

  const minutes = shownMinutes(seconds);
  // Each tick changes `seconds`, which reruns this effect and arms the next timeout, so at most
  // one is pending. From 150 seconds the minutes read 3, 2, 1 and 0, and the fourth run dispatches
  // instead of arming.
  useEffect(() => {
    if (minutes > 0) {
      const timer = setTimeout(() => setSeconds((left) => left - 60), TIMER_TICK_MS);
      return () => clearTimeout(timer);
    }
    // Below 0 the countdown had already run out when it came; the next focus restarts it.
    if (minutes === 0) dispatch(setTimerStartValue(''));
    return undefined;
  }, [seconds, minutes, dispatch]);

  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (!timerEnabled) return null;
  const { days, hours, minutes: mins } = getTimerValues(minutes);
  return (
    <Animated.View entering={FadeIn.duration(500)} style={styles.row} testID="explore-timer">
      <GiftBox width={dh(20)} height={dh(20)} />
      <Text style={styles.label}>{t('explore.timer')}</Text>
      <View style={styles.box}>
        <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>{`${days}d:`}</Text>
      </View>
      <View style={styles.box}>
        <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>{`${hours}h:`}</Text>
      </View>
      <View style={styles.box}>
        <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>{`${mins}m`}</Text>
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: dh(10),
    paddingHorizontal: dwp(20),
  },
  label: { fontFamily: Fonts.OSSB, fontSize: dw(12), marginLeft: dw(6), marginRight: dw(6) },
  box: { flexShrink: 1 },
  value: { fontFamily: Fonts.OSB, fontSize: dh(12), letterSpacing: dw(1) },
});
