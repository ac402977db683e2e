/*
 * Exercises the UI library from its text check up to a feedback form that hands a mail to the
 * phone. The texts travel through one shared hub object: start-up registers it, merges the tables
 * and gives it the app's lookup, which is why the form tests install them before their first
 * render. Where a mail is attempted, `Linking` is mocked, so each test decides whether a mail app
 * answers.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { createAppStore } from '@/app/store';
import {
  init as initLocalization,
  mergeTranslations,
  registerTranslationHub,
} from '@/localization';
import { createMemoryStorage } from '@/test/memory-storage';
import { FeedbackForm, LibraryColors } from '../feedback-form';
import { I18N_NAMESPACE, i18n } from '../i18n';
import { sendMail } from '../send-mail';
import { libraryTranslations } from '../translations';
import { inputTextValidate } from '../validators';

/**
 * The hub has to be registered before the merge is dispatched, because the merge adds the
 * library's texts and sets `i18n.t` only on a hub it already knows. `initLocalization` comes first
 * since the merge builds on the English table it sets.
 */
async function installLibraryTexts() {
  const { store } = createAppStore({ storage: createMemoryStorage().storage });
  initLocalization();
  registerTranslationHub(i18n);
  await store.dispatch(mergeTranslations());
}

describe('validation', () => {
  // Trailing spaces count towards the length but cannot make up the whole text: 'a  ' passes with
  // three characters, while three spaces fail.
  it.each([
    ['ab', false],
    ['   ', false],
    ['a  ', true],
    ['abc', true],
    ['', false],
  ])('%p is %p', (text, valid) => expect(inputTextValidate(text)).toBe(valid));
});

describe('translation hub', () => {
  it('adds its namespace only to the locales the app has, the same way twice', () => {
    const tables: Record<string, Record<string, unknown>> = { en: { app: {} }, xx: { app: {} } };
    i18n.mergeWithTranslations(tables);
    const once = JSON.stringify(tables);
    // Start-up may merge more than once, so a second pass over the same tables must change
    // nothing.
    i18n.mergeWithTranslations(tables);
    expect(JSON.stringify(tables)).toBe(once);
    expect(Object.keys(tables.en)).toEqual(['app', I18N_NAMESPACE]);
    expect(tables.xx).toEqual({ app: {} });
  });

  // The app's own 'Los' replaces the library's button title inside the library's namespace, while
  // the placeholder that the app leaves out keeps the library's German text.
  it('lets the app win inside a shared section when merging deep', () => {
    const tables = { de: { FEEDBACK_FORM: { BUTTON_TITLE: 'Los' } } };
    i18n.mergeWithTranslations(tables, true);
    expect(tables.de[I18N_NAMESPACE as 'FEEDBACK_FORM']).toMatchObject({
      FEEDBACK_FORM: { BUTTON_TITLE: 'Los', PLACEHOLDER: 'Nachricht eingeben' },
    });
  });

  it('has the four texts in each of its 24 locales', () => {
    expect(libraryTranslations.map(([locale]) => locale).join(' ')).toBe(
      'en ru ar es hi pt ja de fr it ko tr sv id zh he no fi nl ms da th vi el',
    );
    // A text of spaces alone would show as a blank label, so each one is trimmed before the
    // comparison.
    for (const [, texts] of libraryTranslations)
      for (const text of Object.values(texts.FEEDBACK_FORM)) expect(text.trim()).not.toBe('');
  });

  it('looks its texts up through the app once start-up has merged the tables', async () => {
    // The hub is one module-wide object that an earlier install may have filled, so its lookup is
    // cleared to get back to the state before start-up.
    i18n.t = undefined;
    expect(i18n._t('FEEDBACK_FORM.BUTTON_TITLE')).toBeUndefined();
    await installLibraryTexts();
    expect(i18n._t('FEEDBACK_FORM.BUTTON_TITLE')).toBe('Send');
  });
});

describe('feedback form', () => {
  beforeAll(installLibraryTexts);
  afterEach(() => jest.restoreAllMocks());

  // Reads the rendered style anew on each call, so the same helper sees the colour before and
  // after an edit. The style is flattened because it may be a nested list.
  const border = () =>
    StyleSheet.flatten(screen.getByTestId('feedback-input').props.style).borderColor;

  it('refuses an empty text with a red border, and clears it for a valid one', () => {
    const open = jest.spyOn(Linking, 'openURL');
    render(<FeedbackForm email="help@lumeno.app" appName="Lumeno" otherInfo="id" />);
    fireEvent.press(screen.getByTestId('feedback-send'));
    expect(border()).toBe(LibraryColors.RED);
    expect(open).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('feedback-input'), 'Hello');
    expect(border()).toBe(LibraryColors.LIGHT_GRAY);
  });

  it('hands the message to the mail app and then only thanks', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<FeedbackForm email="help@lumeno.app" appName="Lumeno" otherInfo="v1 · id 7" />);
    fireEvent.changeText(screen.getByTestId('feedback-input'), 'It broke & I cried');
    fireEvent.press(screen.getByTestId('feedback-send'));
    await screen.findByText('Thank you for your feedback!');
    expect(screen.queryByTestId('feedback-input')).toBeNull();
    // The address, subject and body are percent-encoded separately. The '&' in the message becomes
    // %26, since a bare one would end the body parameter and cut the text short.
    expect(open).toHaveBeenCalledWith(
      'mailto:help%40lumeno.app?subject=%5BLumeno%5D%20Feedback&body=' +
        encodeURIComponent('It broke & I cried\n\n    v1 · id 7'),
    );
  });

  it('keeps the text and does not thank when no mail app takes it', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<FeedbackForm email="help@lumeno.app" appName="Lumeno" otherInfo="" />);
    fireEvent.changeText(screen.getByTestId('feedback-input'), 'Hello');
    fireEvent.press(screen.getByTestId('feedback-send'));
    // Sending finishes some time after the press. Waiting for the warning first gives the next
    // check its meaning: looked for at once, the thanks would be absent whatever the outcome.
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^sendMail err: /)),
    );
    expect(screen.queryByText('Thank you for your feedback!')).toBeNull();
    expect(screen.getByTestId('feedback-input').props.value).toBe('Hello');
  });
});

// A rejection from the platform comes back as `false`, so a caller can await the result without a
// catch.
it('sendMail never fails', async () => {
  jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no'));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await expect(sendMail('a@b', 'X', '', '')).resolves.toBe(false);
});
