/*
 * Shows one generated or stored picture with its prompt, and lets the user save, publish, share,
 * download it or generate again from the same prompt. Save and Publish change only a local choice;
 * the store is written through a single writer when the app goes to the background and when the
 * screen is removed. Share, Download and Repeat act right after their ad. Listeners and effects
 * that are set up once read the current choice, prompt and counter through refs, so the order of
 * ref reads, writes and the prompt reset on leaving matters.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { FadeIn, FadeOut } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import type { RootState } from '@/app/store';
import { BackdropImage } from '@/components/backdrop-image';
import { Colors } from '@/components/colors';
import { edgesBottom, edgesTop, hitSlop15 } from '@/components/constants';
import { Fonts } from '@/components/fonts';
import { Icon } from '@/components/icons/icon';
import { IconNames } from '@/components/icons/icon-names';
import { ImageShimmer } from '@/components/image-shimmer';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { useAppNavigation } from '@/navigation/hooks';
import type { ResultParams, RootStackParamList } from '@/navigation/params';
import { Routes, TabsRoutes } from '@/navigation/routes';
import { appState } from '@/platform/app-state';
import { triggerInterstitial } from '@/services/ads/ads-operations';
import { AdsTriggers, type AdsTrigger } from '@/services/ads/ads-statuses';
import { logEvent } from '@/services/event-log/log-event';
import { rate, RateUsTriggers } from '@/services/rate-us/rate-us-operations';
import { setResultRateUsShown } from '@/services/rate-us/rate-us-slice';
import { useDebounce, useUriObj } from '@/utils/hooks';
import { useLatest } from '@/utils/hooks/use-latest';
import { dh, dw } from '@/utils/scale';
import { setPublishTutorShown } from '../../ai-image-creator-slice';
import { ButtonActions, type ButtonAction } from '../../button-actions';
import { checkIsSuggestion } from '../../file-utils';
import {
  downloadImage,
  generateImage,
  resetPromptAndStyle,
  shareImage,
} from '../../generation-operations';
import { createArtworkWriter, type WriteMoment } from './artwork-writer';
import { downloadPopup } from './download-popup';
import { PopupHint } from './popup-hint';
import { Button, wideButton } from './result-button';
import { useBannerAnchor } from '@/screens/no-internet/banner-anchor';

export const SHARE_WAIT_MS = 3000;
export const DOWNLOAD_WAIT_MS = 2000;
/**
 * Delays the backdrop's fade-in, which is used on the ResultFade route only.
 */
const BACKDROP_DELAY_MS = 150;

type Source = 'result' | 'profile';

/**
 * Handlers read the same five keys whatever the source, so a new key has to be added to both
 * records. The inner records are keyed by plain strings, and the compiler does not notice one that
 * is missing.
 */
const triggers: Record<Source, Record<string, AdsTrigger>> = {
  result: {
    save: AdsTriggers.ResultSave,
    publish: AdsTriggers.ResultPublish,
    share: AdsTriggers.ResultShare,
    repeat: AdsTriggers.ResultPromptRepeat,
    download: AdsTriggers.ResultDownload,
  },
  profile: {
    save: AdsTriggers.ProfileSave,
    publish: AdsTriggers.ProfilePublish,
    share: AdsTriggers.ProfileShare,
    repeat: AdsTriggers.ProfilePromptRepeat,
    download: AdsTriggers.ProfileDownload,
  },
};

const selectPrompt = (s: RootState) => s.aiImageCreator.promptText;

export function Result() {
  const headerAnchor = useBannerAnchor();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'result' | 'result_fade'>>();
  const params: ResultParams = route.params;
  const { url } = params;
  // Any value but 'profile', a missing one included, counts as coming from a generation. This
  // picks the ad triggers and the log category, and decides whether the opening effect runs.
  const prevRoute: Source = params.prevRoute === 'profile' ? 'profile' : 'result';
  // Null means the screen was opened without a stored artwork. The value comes from the route and
  // does not follow a later save, so the header keeps Back and Done for the whole visit, or the
  // single cross when an id was given.
  const artworkId = params.artworkId ?? null;
  const published = params.published ?? false;
  // Judged by the route's name, apart from prevRoute, and used only for the backdrop's animation.
  const fromProfile = route.name === Routes.ResultFade;

  const promptText = useAppSelector(selectPrompt);
  const artStyle = useAppSelector((s) => s.aiImageCreator.artStyle);
  const downloadCounter = useAppSelector((s) => s.aiImageCreator.downloadCounter);
  const publishTutorShown = useAppSelector((s) => s.aiImageCreator.publishTutorShown);
  const resultRateUsShown = useAppSelector((s) => s.rateUs.resultRateUsShown);

  // What the user wants, which may run ahead of the store until the next write. A picture opened
  // with an id starts as saved. After a press of Save or Publish, publish is not true while save
  // is false.
  const [choice, setChoice] = useState({ save: artworkId !== null, publish: published });
  const [btnAction, setBtnAction] = useState<ButtonAction>(ButtonActions.Save);
  // A failed download names its cause where the action's own text would not.
  const [popupText, setPopupText] = useState<string | undefined>(undefined);
  const [showPopup, setShowPopup] = useState(false);
  // Decides whether leaving resets the prompt and style. It starts as the source, and onRepeat
  // turns it to 'result' to skip that reset. Being a ref, it gives the beforeRemove listener the
  // newest value without a redraw.
  const leaveRoute = useRef<Source>(prevRoute);
  // The lazy initializer keeps one writer for the life of the screen. The writer remembers the
  // artwork id of its last write, so a new one on a later render would start from the route's
  // values again and could create the same picture twice.
  const [writer] = useState(() => createArtworkWriter(dispatch, url, { artworkId, published }));
  const latest = useLatest({ choice, promptText, downloadCounter });

  const category = prevRoute === 'result' ? 'Result' : 'Profile';
  const trigger = triggers[prevRoute];
  const logClick = (button: string) =>
    logEvent(category, 'Screen_ButtonClick', {
      prompt: promptText,
      style: artStyle,
      suggest: checkIsSuggestion(promptText) ? promptText : null,
      button,
    });
  // Handlers await this, so what follows in them runs only once the dispatched ad operation has
  // settled.
  const ad = (id: AdsTrigger) => dispatch(triggerInterstitial(id));

  // Once per opening after a generation.
  useEffect(() => {
    // Opened from the profile, the screen logs no opening and starts neither the ShowResult ad nor
    // the first rating request.
    if (prevRoute !== 'result') return;
    const prompt = latest.current.promptText;
    logEvent('Result', 'Screen_Open', {
      prompt,
      style: artStyle,
      suggest: checkIsSuggestion(prompt) ? prompt : null,
    });
    void (async () => {
      // The rating request waits for the ad, so the two do not start together. The flag is then
      // set, so that later openings do not ask again.
      await dispatch(triggerInterstitial(AdsTriggers.ShowResult));
      if (!resultRateUsShown) {
        void dispatch(rate(RateUsTriggers.Result));
        dispatch(setResultRateUsShown());
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each popup that hides while the second download is counted asks for a rating.
  useEffect(() => {
    // The counter is read through the ref, so its change alone does not run this effect: going
    // from 1 to 2 asks for nothing until showPopup next turns false.
    if (!showPopup && latest.current.downloadCounter === 2) {
      void dispatch(rate(RateUsTriggers.DownloadSecondClick));
    }
  }, [showPopup, dispatch, latest]);

  // Reads the choice and prompt at the moment of the call and passes them on by value, so changes
  // made while the write waits in the writer's queue do not affect it.
  const write = (moment: WriteMoment) => {
    const { save, publish } = latest.current.choice;
    return writer({ save, publish, prompt: latest.current.promptText }, moment);
  };
  const writeLatest = useLatest(write);

  // A closed app never loses a saved or published picture: the outcome is written whenever the
  // app leaves the foreground, all but a delete, which waits for the screen to be left.
  useEffect(() => {
    const subscription = appState.addChangeListener((state) => {
      if (state === 'background') void writeLatest.current('background');
    });
    return () => subscription.remove();
  }, [writeLatest]);

  // Runs once, whatever removes the screen.
  const left = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        // The flag is a ref, so it also holds when the effect adds its listener anew.
        if (left.current) return;
        left.current = true;
        // Must stay before the reset below. The prompt is captured here at once, while the store
        // write runs later, so the reset cannot change the prompt that is stored.
        void writeLatest.current('leave');
        if (leaveRoute.current === 'profile') dispatch(resetPromptAndStyle());
      }),
    [navigation, writeLatest, dispatch],
  );

  // Clears the text first, or the cause of an earlier failed download would stand in for this
  // action's words. If a popup is already on screen, only its content changes, as its timer runs
  // from when it was mounted.
  const popup = (action: ButtonAction) => {
    setPopupText(undefined);
    setBtnAction(action);
    setShowPopup(true);
  };

  // The value at the press decides the action: if the picture is saved, this is a delete, which
  // shows no ad. Nothing is written to the store here.
  const onSave = async () => {
    const { save } = choice;
    logClick(save ? 'delete' : 'save');
    if (!save) await ad(trigger.save);
    popup(save ? ButtonActions.Delete : ButtonActions.Save);
    // Flips the newest choice rather than the captured one, which may be old after the awaited ad.
    // Publish ends false either way: a saved and published picture goes to save false, publish
    // false.
    setChoice((c) => ({ save: !c.save, publish: false }));
  };

  // The first publish opens the tutorial in place of the ad; once the tutorial has been shown,
  // publishing waits for an ad. Unpublishing does neither.
  const onPublish = async () => {
    const { publish } = choice;
    const tutorShownBefore = publishTutorShown;
    if (!publish) {
      if (tutorShownBefore) {
        await ad(trigger.publish);
      } else {
        dispatch(setPublishTutorShown());
        navigation.navigate(Routes.PublishTutor);
      }
    }
    logClick(publish ? 'unpublish' : 'publish');
    setPopupText(undefined);
    setBtnAction(publish ? ButtonActions.Unpublish : ButtonActions.Publish);
    // The popup is raised only if the tutorial had been shown before this press, so that it does
    // not run its time out beneath the tutorial just opened. This is why popup() is not used here.
    if (tutorShownBefore) setShowPopup(true);
    // Publishing implies saving, while unpublishing keeps the picture saved: from save false,
    // publish false, one press gives true, true and the next true, false.
    setChoice((c) => ({ save: true, publish: !c.publish }));
  };

  const onShare = useDebounce(async () => {
    logClick('share');
    await ad(trigger.share);
    void dispatch(shareImage(url));
  }, SHARE_WAIT_MS);

  const onRepeat = useDebounce(async () => {
    logClick('repeat');
    // Has to be set before popTo, which removes this screen and so runs the beforeRemove listener.
    // With 'profile' still in place, the listener would reset the prompt and style before the new
    // generation starts.
    leaveRoute.current = 'result';
    await ad(trigger.repeat);
    // Back to the dashboard under this screen; a plain navigate would stack a second one.
    navigation.popTo(Routes.Dashboard, { screen: TabsRoutes.Create });
    void dispatch(generateImage());
  });

  const onDownload = useDebounce(async () => {
    logClick('download');
    await ad(trigger.download);
    popup(ButtonActions.Downloading);
    // A failure comes back as a result with a problem, not only as a thrown error: Offline, for
    // example, gives the Error action with the no-internet title, which replaces the action's own
    // words.
    const { action, text } = downloadPopup(await dispatch(downloadImage(url)));
    setPopupText(text);
    setBtnAction(action);
  }, DOWNLOAD_WAIT_MS);

  const onBack = () => {
    logClick('back');
    navigation.goBack();
  };

  // Differs from onBack in resetting the prompt and style whatever the source. The reset follows
  // goBack, so the beforeRemove listener has already captured the prompt for its write.
  const onDone = () => {
    logClick('done');
    navigation.goBack();
    dispatch(resetPromptAndStyle());
  };

  const source = useUriObj(url);
  return (
    <View style={styles.screen} testID="result-screen">
      <BackdropImage
        src={url}
        animated={fromProfile}
        entering={fromProfile ? FadeIn.delay(BACKDROP_DELAY_MS) : null}
        exiting={fromProfile ? FadeOut : null}
      />
      <SafeAreaView edges={edgesTop} style={styles.top}>
        <View style={styles.header} {...headerAnchor}>
          <View style={styles.side}>
            {artworkId === null ? (
              <TouchableOpacity
                accessibilityRole="button"
                onPress={onBack}
                hitSlop={hitSlop15}
                testID="result-back"
              >
                <Icon name={IconNames.ArrowBack} size={dh(20)} color={Colors.White} />
              </TouchableOpacity>
            ) : null}
          </View>
          <Text style={styles.title}>{t('app.app_name')}</Text>
          <View style={[styles.side, styles.sideRight]}>
            {artworkId === null ? (
              <TouchableOpacity
                accessibilityRole="button"
                onPress={onDone}
                hitSlop={hitSlop15}
                testID="result-done"
              >
                <Text style={styles.done}>{t('result.done')}</Text>
              </TouchableOpacity>
            ) : (
              <TouchableOpacity
                accessibilityRole="button"
                onPress={onBack}
                hitSlop={hitSlop15}
                testID="result-close"
              >
                <Icon name={IconNames.Cross} size={dh(14)} color={Colors.White} />
              </TouchableOpacity>
            )}
          </View>
        </View>
        <View style={styles.pictureBox}>
          <ImageShimmer
            source={source}
            style={styles.picture}
            contentFit="cover"
            testID="result-image"
          />
          {showPopup ? (
            <PopupHint btnAction={btnAction} text={popupText} onPopup={setShowPopup} />
          ) : null}
        </View>
        <Text style={styles.prompt} numberOfLines={2} testID="result-prompt">
          {promptText}
        </Text>
      </SafeAreaView>
      <SafeAreaView edges={edgesBottom} style={styles.bottom}>
        <View style={styles.tiles}>
          <Button
            text={t(choice.save ? 'result.btn_delete' : 'result.btn_save')}
            icon={choice.save ? IconNames.Delete : IconNames.Save}
            onPress={onSave}
            testID="result-save"
          />
          <Button
            text={t(choice.publish ? 'result.btn_unpublish' : 'result.btn_publish')}
            icon={choice.publish ? IconNames.Unpublish : IconNames.Publish}
            onPress={onPublish}
            testID="result-publish"
          />
          <Button
            text={t('result.btn_share')}
            icon={IconNames.Share}
            onPress={onShare}
            testID="result-share"
          />
        </View>
        <Button
          text={t('result.btn_repeat_prompt')}
          icon={IconNames.RepeatPrompt}
          onPress={onRepeat}
          style={wideButton.row}
          iconStyle={wideButton.icon}
          textStyle={wideButton.text}
          testID="result-repeat"
        />
        <Button
          text={t('result.btn_download')}
          icon={IconNames.Download}
          onPress={onDownload}
          style={wideButton.row}
          iconStyle={wideButton.icon}
          textStyle={wideButton.text}
          testID="result-download"
        />
      </SafeAreaView>
    </View>
  );
}

/**
 * The popup is placed absolutely inside pictureBox, so its bottom offset counts from the picture's
 * lower edge. The hidden overflow is what rounds the picture's corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Black1, justifyContent: 'space-between' },
  top: { paddingHorizontal: dw(10) },
  header: {
    height: dh(50),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dw(5),
  },
  side: { width: dw(60) },
  sideRight: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontFamily: Fonts.MB, fontSize: dh(18) },
  done: { fontFamily: Fonts.MSB, fontSize: dh(15), color: Colors.Green1 },
  pictureBox: { height: dh(355), borderRadius: dh(16), overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  prompt: {
    marginTop: dh(12),
    paddingHorizontal: dw(10),
    textAlign: 'center',
    fontSize: dh(13),
    color: Colors.Grey3,
  },
  bottom: { paddingHorizontal: dw(10), paddingBottom: dh(10) },
  tiles: { flexDirection: 'row', justifyContent: 'space-between' },
});
