/*
 * Lets the user change the nickname and hosts the avatar control. Typed text lives in local state
 * and is checked only on Save, after a possible ad; a name that passes goes to the account call,
 * and success leaves the screen. Two flags, one for a refused name and one for a failed save,
 * drive the border, the help text and the Save button. On iOS the button's margin is also animated
 * along with the keyboard.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { updateDisplayName } from '@/api/account';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { BottomButton } from '@/components/bottom-button';
import { Colors } from '@/components/colors';
import { edgesTop, noFocusRing } from '@/components/constants';
import { Fonts } from '@/components/fonts';
import { Loading } from '@/components/loading';
import { Text } from '@/components/text';
import { isIos } from '@/config/platform';
import { t } from '@/localization';
import { useAppNavigation } from '@/navigation/hooks';
import { triggerInterstitial } from '@/services/ads/ads-operations';
import { AdsTriggers } from '@/services/ads/ads-statuses';
import { dh, dhp, dw, dwp } from '@/utils/scale';
import { Avatar } from './avatar';
import { validateWord } from './nickname-filter/validate-word';
import { canSave, NAME_MAX_LENGTH } from './nickname';
import { useBannerAnchor } from '@/screens/no-internet/banner-anchor';

const KEYBOARD_MS = 300;
/**
 * Resting margin below the Save button, and the value it returns to when the keyboard hides.
 */
const MARGIN = dhp(25);

/** Moves the Save button with the iOS keyboard; elsewhere the padding container alone moves it. */
function useSaveButtonMargin() {
  const insets = useSafeAreaInsets();
  const margin = useSharedValue(MARGIN);
  useEffect(() => {
    // The keyboardWill events come from iOS, so elsewhere nothing is subscribed and the margin
    // stays at MARGIN.
    if (!isIos) return undefined;
    // The raised keyboard covers the bottom inset, so that inset is taken off: with 34 the target
    // is dhp(15) - 34, which can be negative; with 0 it is dhp(15).
    const raised = insets.bottom > 0 ? dhp(15) - insets.bottom : dhp(15);
    const show = Keyboard.addListener('keyboardWillShow', () => {
      margin.value = withTiming(raised, { duration: KEYBOARD_MS });
    });
    const hide = Keyboard.addListener('keyboardWillHide', () => {
      margin.value = withTiming(MARGIN, { duration: KEYBOARD_MS });
    });
    // Runs on unmount and also when the inset changes, since the show listener holds the target
    // computed for the old inset.
    return () => {
      show.remove();
      hide.remove();
      cancelAnimation(margin);
    };
  }, [insets.bottom, margin]);
  // The style follows the shared value without rendering the component again on each frame.
  return useAnimatedStyle(() => ({ marginBottom: margin.value }));
}

/** Changes the public nickname and the avatar. */
export function ProfileEdit() {
  const headerAnchor = useBannerAnchor();
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const displayName = useAppSelector((s) => s.user.auth?.displayName);
  // The stored name only seeds the field; a later change of it in the store does not overwrite
  // what is being typed.
  const [name, setName] = useState(displayName ?? '');
  // Starts true without a check, so Save depends on length alone until a name is refused.
  const [nameValid, setNameValid] = useState(true);
  const [inputFocused, setInputFocused] = useState(false);
  const [nameSaving, setNameSaving] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const buttonStyle = useSaveButtonMargin();

  // Any edit withdraws both errors, which also enables Save again after a refusal if the text is
  // long enough.
  const onChangeText = useCallback((text: string) => {
    setName(text);
    setNameValid(true);
    setSaveFailed(false);
  }, []);

  const onSave = useCallback(async () => {
    // The ad, when one shows, comes before the check.
    await dispatch(triggerInterstitial(AdsTriggers.ProfileEditSave));
    // validateWord accepts the empty text, hence the separate test. A refusal disables Save
    // through canSave until the text changes.
    if (!validateWord(name) || name === '') {
      setNameValid(false);
      return;
    }
    setNameSaving(true);
    // Stays false unless the call reports success; finally takes the loading layer off whether the
    // call resolves or throws.
    let saved = false;
    try {
      saved = await dispatch(updateDisplayName(name));
    } finally {
      setNameSaving(false);
    }
    // A failed save leaves nameValid true, so the same name can be sent again without an edit.
    if (saved) navigation.goBack();
    else setSaveFailed(true);
  }, [dispatch, name, navigation]);

  // Refusal outranks focus: the border stays red while the user is still in the field.
  const borderColor = !nameValid ? Colors.Red1 : inputFocused ? Colors.Iris1 : Colors.Grey2;
  const help = !nameValid
    ? t('profile_edit.invalid_name')
    : saveFailed
      ? t('profile_edit.save_failed')
      : t('profile_edit.description');

  // Save sits outside the flexible content, so the padding added for the keyboard lifts it while
  // the content gives up height. The field caps input at NAME_MAX_LENGTH; the minimum is enforced
  // by disabling Save.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen} testID="screen-profile-edit">
      <SafeAreaView edges={edgesTop} style={styles.content}>
        <View style={styles.header} {...headerAnchor}>
          <Pressable
            onPress={() => navigation.goBack()}
            style={styles.cancel}
            accessibilityRole="button"
            testID="profile-edit-cancel"
          >
            <Text style={styles.cancelText}>{t('app.cancel')}</Text>
          </Pressable>
          <Text style={styles.title}>{t('profile_edit.title')}</Text>
        </View>
        <Avatar />
        <View style={styles.nickname}>
          <Text style={styles.label}>{t('profile_edit.username')}</Text>
          <TextInput
            value={name}
            onChangeText={onChangeText}
            onFocus={() => setInputFocused(true)}
            onBlur={() => setInputFocused(false)}
            maxLength={NAME_MAX_LENGTH}
            placeholder={t('profile_edit.placeholder')}
            placeholderTextColor={Colors.Grey2}
            selectionColor={Colors.Green1}
            underlineColorAndroid={Colors.Trans}
            autoCorrect={false}
            style={[styles.input, { borderColor }]}
            testID="nickname-input"
          />
          <Text
            style={[styles.help, (!nameValid || saveFailed) && styles.helpError]}
            testID="nickname-help"
          >
            {help}
          </Text>
        </View>
      </SafeAreaView>
      <Animated.View style={buttonStyle}>
        <BottomButton
          text={t('profile_edit.btn')}
          onPress={onSave}
          disabled={!canSave(name, nameValid)}
          style={styles.button}
          testID="profile-edit-save"
        />
      </Animated.View>
      {nameSaving ? <Loading /> : null}
    </KeyboardAvoidingView>
  );
}

/**
 * Cancel is positioned absolutely, so the title stays centred however long the translated label
 * is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Black1 },
  content: { flex: 1 },
  header: {
    marginTop: dhp(5),
    marginBottom: dhp(25),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { position: 'absolute', left: dwp(20) },
  cancelText: { fontFamily: Fonts.OSM, fontSize: dw(15) },
  title: { fontFamily: Fonts.MB, fontSize: dw(17) },
  nickname: { marginTop: dhp(25), paddingHorizontal: dwp(25) },
  label: { color: Colors.Grey3, fontFamily: Fonts.MSB, fontSize: dw(14) },
  input: {
    height: dh(50),
    borderWidth: dw(1),
    borderRadius: dh(25),
    marginTop: dhp(10),
    marginBottom: dhp(8),
    paddingHorizontal: dwp(20),
    lineHeight: dh(19),
    color: Colors.White,
    fontFamily: Fonts.OSR,
    fontSize: dh(15),
    ...noFocusRing,
  },
  help: { color: Colors.Grey2, fontFamily: Fonts.OSR, fontSize: dw(12) },
  helpError: { color: Colors.Red1 },
  // The animated margin below takes the button's own bottom padding.
  button: { paddingBottom: 0 },
});
