/*
 * Asks the user to confirm the deletion, runs the caller's onDelete and shows either an error on
 * the same step or a separate outcome. A press leads to remove, which locks the controls while the
 * promise is pending. Success moves the step to Result, and that change starts two timers: one
 * lets the outcome in after the fade, the other calls onRestart. Nothing leads back from Result to
 * the question.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { BottomButton } from '@/components/bottom-button';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { IconNames } from '@/components/icons/icon-names';
import { Loading } from '@/components/loading';
import { Text } from '@/components/text';
import { t } from '@/localization';
import {
  ModalHeader,
  ModalListItem,
  ModalResultLayout,
  ModalSteps,
  ModalTitle,
  ModalWrapper,
  type ModalStep,
} from '@/modals/components';
import { dhp, dwp } from '@/utils/scale';

/**
 * Counted from the start of the Result step, so it includes the fade: of 3000 ms, about 2700
 * remain for the outcome itself.
 */
export const RESTART_DELAY_MS = 3000;
/** How long the question takes to fade out before the outcome fades in. */
export const STEP_FADE_MS = 300;

/**
 * Uses the same constant as the timer that sets actionGone, which keeps the end of the fade and
 * the arrival of the outcome together.
 */
const actionExiting = FadeOut.duration(STEP_FADE_MS);

export interface DeleteAccountSheetProps {
  /** Deletes the account; resolves whether it was deleted. */
  onDelete: () => Promise<boolean>;
  /** Starts the user's journey anew once the result has been shown. */
  onRestart: () => void;
}

export function DeleteAccountSheet({ onDelete, onRestart }: DeleteAccountSheetProps) {
  const [step, setStep] = useState<ModalStep>(ModalSteps.Action);
  // True just while onDelete is pending; it also disables the delete button, so a second press
  // can't start another deletion.
  const [disableClose, setDisableClose] = useState(false);
  const [failed, setFailed] = useState(false);
  // Until this turns true, the Result step renders no content block of its own, which leaves room
  // for the fading question.
  const [actionGone, setActionGone] = useState(false);

  // onRestart is a dependency, so a new function identity during the Result step clears the timer
  // and starts the full delay again. Callers should pass a stable callback. The cleanup also
  // cancels the restart on unmount.
  useEffect(() => {
    if (step !== ModalSteps.Result) return;
    const timer = setTimeout(onRestart, RESTART_DELAY_MS);
    return () => clearTimeout(timer);
  }, [step, onRestart]);

  // The outcome comes in once the question has faded out, so the two never show at once.
  useEffect(() => {
    if (step !== ModalSteps.Result) return;
    const timer = setTimeout(() => setActionGone(true), STEP_FADE_MS);
    return () => clearTimeout(timer);
  }, [step]);

  // Clears the error of an earlier attempt first, so a retry starts without the old message.
  const remove = async () => {
    setDisableClose(true);
    setFailed(false);
    let deleted = false;
    // A rejection counts the same as a resolved false: the error text appears and the button works
    // again.
    try {
      deleted = await onDelete();
    } catch {
      deleted = false;
    }
    // Released after either result; on success the step check in the wrapper's
    // disabledCloseOnTouch keeps the backdrop locked until the restart.
    setDisableClose(false);
    // "Deleted" only when it was: otherwise the account is still there and the user may retry.
    if (deleted) setStep(ModalSteps.Result);
    else setFailed(true);
  };

  // The translation may be a list or a single string; a string is wrapped below into a one-item
  // list. The texts serve as React keys, so they must differ.
  const items = t<string[] | string>('modals.delete_account.loose_items.items');
  return (
    <ModalWrapper
      style={styles.sheet}
      disabledCloseOnTouch={disableClose || step === ModalSteps.Result}
    >
      {step === ModalSteps.Action ? (
        <Animated.View
          entering={FadeIn}
          exiting={actionExiting}
          style={styles.step}
          testID="delete-account-action"
        >
          <ModalHeader disableClose={disableClose} />
          <ModalTitle title={t('modals.delete_account.title')} showSeparator style={styles.title} />
          <View style={styles.list}>
            <Text style={styles.listTitle}>{t('modals.delete_account.loose_items.title')}</Text>
            {(Array.isArray(items) ? items : [items]).map((text) => (
              <ModalListItem
                key={text}
                icon={IconNames.CheckCross}
                iconColor={Colors.Red1}
                text={text}
                style={styles.item}
              />
            ))}
            {failed ? (
              <Text style={styles.error} testID="delete-account-error">
                {t('modals.delete_account.error')}
              </Text>
            ) : null}
          </View>
          <BottomButton
            outline
            text={t('modals.delete_account.btn_title')}
            disabled={disableClose}
            onPress={() => void remove()}
            testID="delete-account-button"
          />
        </Animated.View>
      ) : actionGone ? (
        <ModalResultLayout
          title={t('modals.delete_account.result_title')}
          description={t('modals.delete_account.result_description')}
        />
      ) : null}
      {disableClose ? <Loading /> : null}
    </ModalWrapper>
  );
}

const styles = StyleSheet.create({
  sheet: { height: dhp(450), paddingTop: 0 },
  step: { flex: 1, width: '100%', paddingTop: dwp(15) },
  title: { paddingHorizontal: dwp(25) },
  list: { flex: 1, marginTop: dhp(25), paddingHorizontal: dwp(20) },
  listTitle: {
    fontFamily: Fonts.OSSB,
    fontSize: dwp(16),
    lineHeight: dwp(20),
    textAlign: 'left',
  },
  item: { marginTop: dhp(15) },
  error: { marginTop: dhp(15), color: Colors.Red1, fontSize: dwp(13), lineHeight: dwp(18) },
});
