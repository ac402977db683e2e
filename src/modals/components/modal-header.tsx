/*
 * Draws the row that holds a sheet's round close button, aligned to the right. A press goes
 * through the shared back hook, which runs onClose and then goes back one step, provided the
 * opening transition has ended and no other control has closed the sheet first.
 */
import { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Colors } from '@/components/colors';
import { hitSlop15 } from '@/components/constants';
import { Icon } from '@/components/icons/icon';
import { IconNames } from '@/components/icons/icon-names';
import { dh, dwp } from '@/utils/scale';
import { useHandleBackModal } from './use-handle-back-modal';

export interface ModalHeaderProps {
  onClose?: (() => void) | null;
  /**
   * Blocks and dims this button only; the backdrop has its own flag, so a sheet that must stay
   * open has to set both.
   */
  disableClose?: boolean;
}

export const ModalHeader = memo(function ModalHeader({
  onClose,
  disableClose = false,
}: ModalHeaderProps) {
  // The hook reads the current route, so the header has to be rendered inside a navigation screen.
  const close = useHandleBackModal(onClose);
  return (
    <View style={styles.row}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={{ disabled: disableClose }}
        onPress={close}
        disabled={disableClose}
        hitSlop={hitSlop15}
        style={[styles.close, disableClose && styles.closeDisabled]}
        testID="modal-close"
      >
        <Icon name={IconNames.Cross} size={dh(10)} color={Colors.White} />
      </TouchableOpacity>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    width: '100%',
    paddingHorizontal: dwp(15),
    flexDirection: 'row',
    justifyContent: 'flex-end',
    zIndex: 1,
  },
  close: {
    width: dh(25),
    height: dh(25),
    borderRadius: dh(25) / 2,
    backgroundColor: Colors.Black1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeDisabled: { opacity: 0.6 },
});
