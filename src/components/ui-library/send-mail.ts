/*
 * Hands a feedback message to the device's mail app through a mailto address. `sendMail` builds
 * the address, asks the platform whether it can be opened, and only then opens it; a failure at
 * any step ends as a console warning and a false result.
 */
import { Linking } from 'react-native';

export const FEEDBACK_EMAIL_TITLE = 'Feedback';

export function feedbackMailUrl(email: string, appName: string, text: string, otherInfo: string) {
  const subject = `[${appName}] ${FEEDBACK_EMAIL_TITLE}`;
  // A missing text becomes an empty string, so the word "undefined" never lands in the message;
  // the extra information follows after a blank line.
  const body = `${text ?? ''}\n\n    ${otherInfo}`;
  // Each part is encoded on its own, because a raw "&" or "#" in the message would cut the body
  // short. "[Lumeno] Feedback" becomes "%5BLumeno%5D%20Feedback".
  return `mailto:${encodeURIComponent(email)}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** Opens the mail app with the message; never fails, and tells whether a mail app took it. */
export async function sendMail(
  email: string,
  appName: string,
  text: string,
  otherInfo: string,
): Promise<boolean> {
  // The address is built inside the try because `encodeURIComponent` throws on a lone surrogate,
  // and that too must end as false.
  try {
    const url = feedbackMailUrl(email, appName, text, otherInfo);
    // Thrown only to reach the catch below, so a device without a mail app shares the warning and
    // the false result.
    if (!(await Linking.canOpenURL(url))) throw new Error(`the address ${url} can not be handled`);
    await Linking.openURL(url);
    // True means the address was opened, not that the user sent the message.
    return true;
  } catch (error) {
    console.warn(`sendMail err: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
