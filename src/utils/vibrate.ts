import { isIos } from '@/config';
import { playHaptic, type HapticKind } from '@/platform/haptics';

export type VibrateKind = HapticKind;

/** Haptic feedback on iOS only; elsewhere, and when the effect is unavailable, nothing happens. */
export function vibrate(kind: VibrateKind = 'selection'): void {
  if (!isIos) return;
  try {
    playHaptic(kind).catch(() => {});
  } catch {
    // a device without haptics stays silent
  }
}
