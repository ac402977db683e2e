/*
 * Lays out the screen where a prompt is typed and an art style picked, and starts the generation
 * from its bottom button. The prompt text and loading flag come from the store, while the tooltip,
 * keyboard and scroll states live here because several children depend on them. Each focus logs an
 * opening and scrolls back to the top; separate effects follow the keyboard and ask for the first
 * session's ad.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { BottomButton } from '@/components/bottom-button';
import { Colors } from '@/components/colors';
import { edgesTop } from '@/components/constants';
import { Fonts } from '@/components/fonts';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { keyboard } from '@/platform/keyboard';
import { triggerInterstitial } from '@/services/ads/ads-operations';
import { AdsTriggers } from '@/services/ads/ads-statuses';
import { logEvent } from '@/services/event-log/log-event';
import { useSessionNumber } from '@/services/session/use-session-number';
import { useDebounce } from '@/utils/hooks';
import { dh, dw } from '@/utils/scale';
import { generateImage, randomizeSuggestion } from '../../generation-operations';
import { ArtStylesBlock } from './art-styles-block';
import { HeaderShade, useScrolledFromTop } from './header-shade';
import { PromptBlock } from './prompt-block';
import { scrollToTopWhenShown } from './scroll-to-top';

/**
 * Empty space under the content, so its end can be scrolled clear of the button that floats over
 * it.
 */
const BUTTON_SPACE = dh(130);

export function Create() {
  const dispatch = useAppDispatch();
  const promptText = useAppSelector((s) => s.aiImageCreator.promptText);
  const isLoading = useAppSelector((s) => s.aiImageCreator.isLoading);
  const sessionNumber = useSessionNumber();
  const [showTooltip, setShowTooltip] = useState(false);
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  const [scrolled, onScroll] = useScrolledFromTop();

  // The callback must keep its identity: a new one on each render would run the effect again while
  // the screen is focused, logging more openings. The function returned on the way out ends a
  // scroll still waiting to happen.
  useFocusEffect(
    useCallback(() => {
      logEvent('Main', 'Screen_Open');
      return scrollToTopWhenShown(scrollRef.current);
    }, []),
  );

  useEffect(() => {
    const shown = keyboard.addListener('show', () => setKeyboardVisible(true));
    const hidden = keyboard.addListener('hide', () => setKeyboardVisible(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // The keyboard's state is a dependency too, so a keyboard that comes up while loading is already
  // on is also dismissed.
  useEffect(() => {
    if (isLoading && keyboardVisible) keyboard.dismiss();
  }, [isLoading, keyboardVisible]);

  useEffect(() => {
    // Not awaited: the screen stays usable while the ad service decides.
    if (sessionNumber === 0) void dispatch(triggerInterstitial(AdsTriggers.TodayFirstSession));
  }, [sessionNumber, dispatch]);

  const create = useDebounce(() => void dispatch(generateImage()));
  const random = useDebounce(() => dispatch(randomizeSuggestion()));
  // Needed because the scroll view leaves the keyboard open on taps that a child handles, as a
  // press on an art style is.
  const closeKeyboard = useCallback(() => {
    if (keyboardVisible) keyboard.dismiss();
  }, [keyboardVisible]);

  // Order matters here: the tooltip's shield comes last and fills the screen, so while the tooltip
  // is open a press anywhere lands on it and closes the tooltip instead of reaching the fields or
  // the button. The button is positioned inside the keyboard-avoiding view, and the content gives
  // up its bottom space while the keyboard is shown.
  return (
    <View style={styles.screen} testID="create-screen">
      <HeaderShade shown={scrolled} />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          ref={scrollRef}
          style={styles.flex}
          contentContainerStyle={[styles.content, !keyboardVisible && styles.buttonSpace]}
          keyboardShouldPersistTaps="handled"
          onScroll={onScroll}
          scrollEventThrottle={16}
          showsVerticalScrollIndicator={false}
        >
          <SafeAreaView edges={edgesTop}>
            <Text style={styles.appName}>{t('app.app_name')}</Text>
            <PromptBlock
              showTooltip={showTooltip}
              onTooltipPress={setShowTooltip}
              onRandomPress={random}
              style={styles.promptBlock}
            />
            <ArtStylesBlock onPress={closeKeyboard} />
          </SafeAreaView>
        </ScrollView>
        <BottomButton
          text={t('prompt.btn_create')}
          disabled={promptText === ''}
          onPress={create}
          withGradient
          style={styles.bottom}
          testID="create-button"
        />
      </KeyboardAvoidingView>
      {showTooltip ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setShowTooltip(false)}
          accessible={false}
          testID="tooltip-shield"
        />
      ) : null}
    </View>
  );
}

/**
 * The prompt block's zIndex keeps what it draws past its own bounds above the art styles that
 * follow it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Black1 },
  flex: { flex: 1 },
  content: { paddingHorizontal: dw(15) },
  buttonSpace: { paddingBottom: BUTTON_SPACE },
  appName: {
    fontFamily: Fonts.MB,
    fontSize: dh(22),
    color: Colors.Iris1,
    textAlign: 'center',
    marginTop: dh(12),
  },
  promptBlock: { marginTop: dh(20), zIndex: 10 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
