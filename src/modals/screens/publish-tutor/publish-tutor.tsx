/*
 * Explains publishing in a short list and closes on the button. The sheet logs its opening on
 * mount and each press of the button, then leaves the decision to go back to the shared close
 * guard.
 */
import { useCallback, useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { BottomButton } from '@/components/bottom-button';
import { IconNames } from '@/components/icons/icon-names';
import { t } from '@/localization';
import {
  ModalHeader,
  ModalListItem,
  ModalTitle,
  ModalWrapper,
  useHandleBackModal,
} from '@/modals/components';
import { logEvent } from '@/services/event-log/log-event';
import { dh, dw } from '@/utils/scale';

/**
 * Drawn in this order. Each key is both the translation key and the React key, so it must be
 * unique.
 */
const steps = [
  { icon: IconNames.ExploreTab, key: 'modals.publish_tutor.steps.introduce' },
  { icon: IconNames.Like, key: 'modals.publish_tutor.steps.like' },
  { icon: IconNames.Unpublish, key: 'modals.publish_tutor.steps.unpublish' },
] as const;

/** Shown at the first publish ever: what publishing a picture means. */
export function PublishTutor() {
  const close = useHandleBackModal();
  useEffect(() => logEvent('Result', 'PublishTutor_Open'), []);
  // Logs before asking the guard, so presses that don't close are counted too: one press during
  // the opening transition and one after it give two events but a single step back.
  const ok = useCallback(() => {
    logEvent('Result', 'PublishTutor_Success');
    close();
  }, [close]);
  return (
    <ModalWrapper>
      <ModalHeader />
      <ModalTitle
        title={t('modals.publish_tutor.title')}
        subTitle={t('modals.publish_tutor.subtitle')}
        showSeparator
      />
      <Image
        source={require('./images/cards.png')}
        style={styles.picture}
        resizeMode="contain"
        testID="publish-tutor-picture"
      />
      <View style={styles.steps}>
        {steps.map((step) => (
          <ModalListItem key={step.key} icon={step.icon} text={t(step.key)} style={styles.step} />
        ))}
      </View>
      <BottomButton
        text={t('modals.publish_tutor.btn_title')}
        onPress={ok}
        style={styles.button}
        testID="publish-tutor-ok"
      />
    </ModalWrapper>
  );
}

/**
 * Widths and heights scale on separate axes, so the picture's box may change its proportions;
 * resizeMode "contain" keeps the image itself undistorted.
 */
const styles = StyleSheet.create({
  picture: { width: dw(220), height: dh(206), marginTop: dh(15) },
  steps: { alignSelf: 'stretch', paddingHorizontal: dw(25), marginTop: dh(15) },
  step: { marginTop: dh(12) },
  button: { marginTop: dh(25) },
});
