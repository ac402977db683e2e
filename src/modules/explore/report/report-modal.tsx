/*
 * Shows a two-step sheet: first a choice of reasons, then a thank-you. Continue hands the artwork
 * and the chosen reasons to reportCreate and waits on a promise that settles with the result, with
 * null on a rejection, or with null once the connection is gone. A truthy result moves the sheet
 * to its second step, anything else shows the error and leaves the choice in place. While a send
 * is running, the sending flag blocks a second one and the ways of closing the sheet.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { reportCreate } from '@/api/content-operations';
import { setReportedArtworkId } from '@/api/explore-slice';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { BottomButton } from '@/components/bottom-button';
import { Colors } from '@/components/colors';
import { Loading } from '@/components/loading';
import { Text } from '@/components/text';
import { t } from '@/localization';
import {
  ModalHeader,
  ModalResultLayout,
  ModalSteps,
  ModalTitle,
  ModalWrapper,
  useHandleBackModal,
  type ModalStep,
} from '@/modals/components';
import type { RootStackParamList } from '@/navigation/params';
import { logEvent } from '@/services/event-log/log-event';
import { useLatest } from '@/utils/hooks/use-latest';
import { dhp, dwp } from '@/utils/scale';
import { ReasonsSelector } from './reasons-selector';
import { toggleReason, type ReportReason } from './report-reasons';

/** Reports an artwork of the deck for one or more reasons. */
export const ReportModal = memo(function ReportModal() {
  const dispatch = useAppDispatch();
  const { params } = useRoute<RouteProp<RootStackParamList, 'report'>>();
  const artwork = params.artworkItem;
  const [step, setStep] = useState<ModalStep>(ModalSteps.Action);
  const [selected, setSelected] = useState<ReportReason[]>([]);
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);
  const isConnected = useAppSelector((s) => s.app.isConnected);
  // onContinue reads the connection through this ref after the press. It does not depend on
  // isConnected itself, so a plain variable there would keep the value of an earlier render.
  const connected = useLatest(isConnected);
  // Offline a write is only queued: the sheet lets go at once instead of after the bound.
  const giveUp = useRef<(() => void) | null>(null);
  // Ends a running wait when the connection drops. Between sends giveUp is null and nothing
  // happens.
  useEffect(() => {
    if (!isConnected) giveUp.current?.();
  }, [isConnected]);

  // The updater form works on the current list, which lets the callback keep one identity with no
  // dependencies. Pressing spam, violence and spam again leaves only violence.
  const onReason = useCallback(
    (reason: ReportReason) => setSelected((s) => toggleReason(s, reason)),
    [],
  );

  // An empty choice or a send in progress returns before anything is logged or dispatched.
  const onContinue = useCallback(async () => {
    if (selected.length === 0 || sending) return;
    // Logged before the outcome is known, so a retry after a failure logs again. The reasons are
    // copied before sorting because sort works in place and would otherwise reorder the array held
    // in state.
    logEvent('Explore', 'Content_Report', {
      id: artwork.id,
      engagementRate: artwork.conversionRate,
      reason: [...selected].sort(),
    });
    setSending(true);
    setFailed(false);
    // Whichever resolve comes first decides; a promise ignores the later ones. A write that
    // finishes after the wait was given up therefore no longer changes what the sheet shows.
    const stored = await new Promise<string | null>((resolve) => {
      giveUp.current = () => resolve(null);
      dispatch(reportCreate(artwork, selected)).then(resolve, () => resolve(null));
      // Covers a press made while already offline: the effect ran when the connection dropped,
      // found no giveUp then, and will not run again until isConnected changes. The check follows
      // the dispatch, so the write is still handed over.
      if (!connected.current) resolve(null);
    });
    giveUp.current = null;
    setSending(false);
    // Thanks only for a report that was stored; otherwise the card stays and Continue retries.
    if (stored) setStep(ModalSteps.Result);
    else setFailed(true);
  }, [dispatch, artwork, selected, sending, connected]);

  // A successful send does not dispatch this by itself; it goes to useHandleBackModal, whose
  // handler is what the Done button runs.
  const markReported = useCallback(() => {
    dispatch(setReportedArtworkId(artwork.id));
  }, [dispatch, artwork.id]);
  const onDone = useHandleBackModal(markReported);

  return (
    <ModalWrapper style={styles.sheet} disabledCloseOnTouch={sending || step === ModalSteps.Result}>
      {step === ModalSteps.Action ? (
        <Animated.View
          entering={FadeIn}
          exiting={FadeOut}
          style={styles.step}
          testID="report-action"
        >
          <ModalHeader disableClose={sending} />
          <ModalTitle
            title={t('modals.report.title')}
            subTitle={t('modals.report.sub_title')}
            showSeparator
          />
          <ReasonsSelector selectedItem={selected} onPress={onReason} />
          {failed ? (
            <Text style={styles.error} testID="report-error">
              {t('modals.report.error')}
            </Text>
          ) : null}
          <View style={styles.spacer} />
          <BottomButton
            text={t('app.continue')}
            disabled={selected.length === 0 || sending}
            onPress={onContinue}
            testID="report-continue"
          />
          {sending ? <Loading /> : null}
        </Animated.View>
      ) : (
        <ModalResultLayout
          title={t('modals.report.result_title')}
          description={t('modals.report.result_description')}
        >
          <BottomButton text={t('app.done')} onPress={onDone} testID="report-done" />
        </ModalResultLayout>
      )}
    </ModalWrapper>
  );
});

const styles = StyleSheet.create({
  sheet: { height: dhp(585), paddingTop: 0 },
  step: { flex: 1, width: '100%', paddingTop: dhp(15) },
  spacer: { flex: 1 },
  error: {
    marginTop: dhp(15),
    paddingHorizontal: dwp(20),
    color: Colors.Red1,
    fontSize: dwp(13),
    lineHeight: dwp(18),
  },
});
