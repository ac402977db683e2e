/*
 * Takes a message, hands it to a mail app and then replaces itself with a thank-you. One state
 * object drives what is shown: typing validates on each change, and the send button validates
 * again before it awaits `sendMail`. A failed hand-over is logged and leaves the form as it was.
 * Labels are looked up in `i18n` during render, so the app's translations must be connected before
 * the form is shown.
 */
import { memo, useCallback, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { logError } from '@/services/event-log/log-error';
import { i18n } from './i18n';
import { sendMail } from './send-mail';
import { inputTextValidate } from './validators';

export const LibraryColors = {
  WHITE: '#ffffff',
  BLACK: '#000000',
  LIGHT_GRAY: '#e8e8f4',
  DARK_GRAY: '#8f8aa3',
  PALE_GRAY: '#f0f0f9',
  PRIMARY_GREEN: '#1cc97d',
  RED: '#ff0000',
} as const;

export interface FeedbackFormProps {
  email: string;
  appName: string;
  /**
   * Ends up below the user's message in the mail body.
   */
  otherInfo: string;
  style?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  buttonTitleStyle?: StyleProp<TextStyle>;
}

/**
 * `isValid` starts out false, so `isTouched` is what keeps a fresh form from showing an error.
 */
interface FormState {
  value: string;
  isTouched: boolean;
  isValid: boolean;
  isSent: boolean;
}

const initialState: FormState = { value: '', isTouched: false, isValid: false, isSent: false };

function FeedbackFormView({
  email,
  appName,
  otherInfo,
  style = null,
  buttonStyle = null,
  buttonTitleStyle = null,
}: FeedbackFormProps) {
  const [state, setState] = useState(initialState);

  const onChangeText = useCallback((value: string) => {
    // The updater form reads the latest state, which lets the callback have no dependencies and
    // keep its identity.
    setState((s) => ({ ...s, value, isTouched: true, isValid: inputTextValidate(value) }));
  }, []);

  const onSend = useCallback(async () => {
    // Checks the text itself, since an untouched form has never been validated. Pressing send on
    // an empty one sets `isTouched` and so turns the border red.
    if (!inputTextValidate(state.value)) {
      setState((s) => ({ ...s, isTouched: true, isValid: false }));
      return;
    }
    // The thank-you only follows a hand-over; otherwise the text stays for another try.
    if (await sendMail(email, appName, state.value, otherInfo)) {
      // Replaces the whole state, which also drops the text. Nothing here sets `isSent` back, so
      // the thank-you stays until the form is mounted anew.
      setState({ ...initialState, isSent: true });
    } else {
      logError(new Error('No mail app could take the message.'), true);
    }
  }, [appName, email, otherInfo, state.value]);

  // Comes after the hooks, so that their order is the same in both views.
  if (state.isSent) {
    return (
      <View style={[styles.panel, styles.sentPanel, style]}>
        <Text style={styles.title} allowFontScaling={false}>
          {i18n._t('FEEDBACK_FORM.THANK_YOU_TEXT')}
        </Text>
      </View>
    );
  }
  // Fresh (untouched, not valid) gives false; after typing "ab" (touched, not valid) it is true;
  // after "abc" it is false again.
  const invalid = state.isTouched && !state.isValid;
  // In a multiline field the return key adds a line, so a tap outside closes the keyboard.
  // `accessible={false}` keeps the wrapper from merging the field and button into one element for
  // screen readers.
  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={[styles.panel, style]}>
        <Text style={styles.title}>{i18n._t('FEEDBACK_FORM.TITLE')}</Text>
        <TextInput
          testID="feedback-input"
          style={[styles.input, invalid && styles.inputInvalid]}
          multiline
          value={state.value}
          onChangeText={onChangeText}
          placeholder={i18n._t('FEEDBACK_FORM.PLACEHOLDER')}
          placeholderTextColor={LibraryColors.DARK_GRAY}
          allowFontScaling={false}
        />
        <Pressable testID="feedback-send" style={[styles.button, buttonStyle]} onPress={onSend}>
          <Text style={[styles.buttonTitle, buttonTitleStyle]} allowFontScaling={false}>
            {i18n._t('FEEDBACK_FORM.BUTTON_TITLE')}
          </Text>
        </Pressable>
      </View>
    </TouchableWithoutFeedback>
  );
}

export const FeedbackForm = memo(FeedbackFormView);

/**
 * `inputInvalid` changes only the colour of a border that is always 1 wide, so the layout does not
 * shift when an error appears.
 */
const styles = StyleSheet.create({
  panel: {
    width: '100%',
    backgroundColor: LibraryColors.PALE_GRAY,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 15,
  },
  sentPanel: { paddingVertical: 25 },
  title: { fontSize: 15, color: LibraryColors.BLACK, fontWeight: '500', textAlign: 'center' },
  input: {
    width: '100%',
    marginTop: 10,
    padding: 10,
    minHeight: 90,
    borderRadius: 10,
    backgroundColor: LibraryColors.WHITE,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: LibraryColors.LIGHT_GRAY,
    textAlignVertical: 'top',
  },
  inputInvalid: { borderColor: LibraryColors.RED },
  button: {
    marginTop: 10,
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: LibraryColors.PRIMARY_GREEN,
    borderRadius: 50,
    minWidth: 170,
    paddingVertical: 7,
    paddingHorizontal: 20,
  },
  buttonTitle: { color: LibraryColors.WHITE, fontSize: 18, fontWeight: '600' },
});
