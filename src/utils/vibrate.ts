import * as Haptics from 'expo-haptics';
import { isIos } from '@/config';

export type VibrateKind =
  | 'selection'
  | 'impactLight'
  | 'impactMedium'
  | 'impactHeavy'
  | 'notificationSuccess'
  | 'notificationWarning'
  | 'notificationError';

const effects: Record<VibrateKind, () => Promise<void>> = {
  selection: () => Haptics.selectionAsync(),
  impactLight: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
  impactMedium: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium),
  impactHeavy: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy),
  notificationSuccess: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
  notificationWarning: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning),
  notificationError: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error),
};

/** Haptic feedback on iOS only; elsewhere, and when the effect is unavailable, nothing happens. */
export function vibrate(kind: VibrateKind = 'selection'): void {
  if (!isIos) return;
  try {
    effects[kind]().catch(() => {});
  } catch {
    // a device without haptics stays silent
  }
}
