/*
 * Draws a small banner that announces the outcome of a button press and then asks its parent to
 * take it away. It keeps no visibility state of its own: the parent mounts it to show it, and a
 * timer started on mounting calls back with false when the time is up. The badge and the words
 * both follow from the action, unless the parent passes a text, which then replaces the words
 * only.
 */
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { Colors } from '@/components/colors';
import { Icon } from '@/components/icons/icon';
import { IconNames } from '@/components/icons/icon-names';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { color } from '@/utils/color';
import { dh, dw } from '@/utils/scale';
import { ButtonActions, type ButtonAction } from '../../button-actions';

export const POPUP_MS = 1500;

export interface PopupHintProps {
  btnAction: ButtonAction;
  /** Said instead of the action's own text. */
  text?: string;
  /**
   * Called here with false only. The parent must then unmount the popup, since nothing in it hides
   * itself.
   */
  onPopup: (show: boolean) => void;
}

/** Announces an outcome for 1500 ms from its appearance; a new text does not extend that. */
export const PopupHint = memo(function PopupHint({ btnAction, text, onPopup }: PopupHintProps) {
  // The callback of the first render is the one called, so it must stay valid while the popup
  // lives, as a state setter does. Clearing the timer on unmount keeps a popup that is already
  // gone from hiding a later one.
  useEffect(() => {
    const timer = setTimeout(() => onPopup(false), POPUP_MS);
    return () => clearTimeout(timer);
    // Only the appearance starts the clock.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Each action but Error gets the green checkmark, Downloading included.
  const failed = btnAction === ButtonActions.Error;
  return (
    <Animated.View entering={FadeIn} exiting={FadeOut} style={styles.popup} testID="result-popup">
      <View style={[styles.badge, failed ? styles.badgeError : styles.badgeOk]}>
        <Icon
          name={failed ? IconNames.Cross : IconNames.Checkmark}
          size={dh(10)}
          color={failed ? Colors.Red1 : Colors.Green1}
        />
      </View>
      <Text style={styles.text} testID="result-popup-text">
        {text ?? t(`result.popups.${btnAction}`)}
      </Text>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  popup: {
    position: 'absolute',
    bottom: dh(12),
    alignSelf: 'center',
    width: dw(325),
    minHeight: dh(44),
    borderRadius: dh(12),
    backgroundColor: Colors.Black1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dw(12),
  },
  badge: {
    width: dh(24),
    height: dh(24),
    borderRadius: dh(12),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: dw(10),
  },
  badgeOk: { backgroundColor: color(Colors.Green1, 0.15) },
  badgeError: { backgroundColor: color(Colors.Red1, 0.15) },
  text: { flex: 1, fontSize: dh(14) },
});
