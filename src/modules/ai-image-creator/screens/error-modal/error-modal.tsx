/*
 * Shows the failure of a generation, with a text chosen from the stored error, and lets the user
 * retry. Closing clears the error from the store; retrying also leaves the modal and starts a new
 * generation.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { BottomButton } from '@/components/bottom-button';
import { t } from '@/localization';
import { ModalDescription, ModalHeader, ModalTitle, ModalWrapper } from '@/modals/components';
import { useAppNavigation } from '@/navigation/hooks';
import { dh } from '@/utils/scale';
import { setResultError } from '../../ai-image-creator-slice';
import { generateImage } from '../../generation-operations';
import { PredictErrors } from '../../predict-types';

/**
 * Accepts unknown because errors arrive as known codes, raw strings or thrown objects. Whatever is
 * neither absent nor the NSFW code gets the general text.
 */
export function errorDescriptionKey(error: unknown): string | null {
  if (error === null || error === undefined) return null;
  return error === PredictErrors.NSFW ? 'result.error.description_1' : 'result.error.description_2';
}

/** Tells that no picture was made and offers the same prompt again, without an ad. */
export function ErrorModal() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const resultError = useAppSelector((s) => s.aiImageCreator.resultError);
  // Becomes null as soon as the error is cleared, so the description disappears if the modal is
  // still visible then.
  const description = errorDescriptionKey(resultError);
  const clearError = useCallback(() => dispatch(setResultError(null)), [dispatch]);

  // Leaves the modal and clears the old error before starting, so the clearing cannot wipe an
  // error set by the new run. The generation is not awaited.
  const tryAgain = useCallback(() => {
    navigation.goBack();
    dispatch(setResultError(null));
    void dispatch(generateImage(true));
  }, [dispatch, navigation]);

  return (
    <ModalWrapper onClosePress={clearError}>
      <ModalHeader onClose={clearError} />
      <ModalTitle title={t('result.error.title')} />
      {description ? <ModalDescription text={t(description)} /> : null}
      <BottomButton
        text={t('result.error.btn')}
        outline
        onPress={tryAgain}
        style={styles.button}
        testID="error-try-again"
      />
    </ModalWrapper>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: dh(30) },
});
