/*
 * Maps each haptic kind to its Expo effect and plays it on request.
 */
import * as Haptics from 'expo-haptics';
import type { HapticKind } from './types';

export type { HapticKind } from './types';

/**
 * The entries are functions, so nothing vibrates while the table is built. The Record type makes a
 * new kind a compile error until it has an effect here.
 */
const effects: Record<HapticKind, () => Promise<void>> = {
  selection: () => Haptics.selectionAsync(),
  impactLight: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
  impactMedium: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium),
  impactHeavy: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy),
  notificationSuccess: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
  notificationWarning: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning),
  notificationError: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error),
};

export function playHaptic(kind: HapticKind): Promise<void> {
  return effects[kind]();
}
