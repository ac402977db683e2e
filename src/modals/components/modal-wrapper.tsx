/*
 * Places a sheet at the bottom of the screen over a full-size backdrop that closes it when tapped.
 * The backdrop is a sibling drawn before the sheet, not its parent, so a tap on the sheet's own
 * surface doesn't reach it.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '@/components/colors';
import { dwp } from '@/utils/scale';
import { useHandleBackModal } from './use-handle-back-modal';

export interface ModalWrapperProps {
  children?: ReactNode;
  onClosePress?: (() => void) | null;
  /**
   * Turns off closing by the backdrop only; the header's button has its own disableClose.
   */
  disabledCloseOnTouch?: boolean;
  /** The sheet's style; screens give it its height. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The caller's style comes after the sheet's defaults, so a screen can replace the top padding as
 * well as set a height.
 */
export const ModalWrapper = memo(function ModalWrapper({
  children,
  onClosePress,
  disabledCloseOnTouch = false,
  style = null,
}: ModalWrapperProps) {
  const close = useHandleBackModal(onClosePress);
  return (
    <View style={styles.container}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={close}
        disabled={disabledCloseOnTouch}
        accessible={false}
        testID="modal-backdrop"
      />
      <View style={[styles.sheet, style]} testID="modal-sheet">
        {children}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    backgroundColor: Colors.Grey1,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: dwp(15),
    alignItems: 'center',
    boxShadow: [{ offsetX: 0, offsetY: -5, blurRadius: 10, color: Colors.Black }],
  },
});
