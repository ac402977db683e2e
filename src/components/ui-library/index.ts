import { FeedbackForm } from './feedback-form';
import { i18n } from './i18n';

export { FeedbackForm, LibraryColors } from './feedback-form';
export { I18N_NAMESPACE, i18n } from './i18n';
export { FEEDBACK_EMAIL_TITLE, sendMail } from './send-mail';
export { inputTextValidate, minLengthValidator, textValidator } from './validators';

/** The in-house UI library: its translation hub and its feedback form. */
export const UiLibrary = { i18n, FeedbackForm };
