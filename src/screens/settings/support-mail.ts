/*
 * Gathers facts about the app and device, turns them into a subject and body, and opens a mail to
 * the given recipient. The two text builders are pure functions of the facts. Sending tries the
 * mail composer first and falls back to a mailto address with the same text.
 */
import { AppConfig, platformName } from '@/config';
import { deviceInfo } from '@/platform/device-info';
import { mail } from '@/platform/mail';
import { mailtoAddress } from '@/platform/mail/mailto';
import { DeviceProps } from '@/services/device-props/device-props';
import { logError } from '@/services/event-log/log-error';

export interface SupportMailFacts {
  appName: string;
  appVersion: string;
  osVersion: string;
  model: string;
  platform: string;
  installId: string;
}

export function supportMailSubject(f: SupportMailFacts): string {
  return `${f.appName} (${f.appVersion}): ${f.installId} support required`;
}

/**
 * With platform "ios" and osVersion "17.2" the third line reads " Platform: IOS - 17.2;".
 */
export function supportMailBody(f: SupportMailFacts): string {
  return [
    `App version: ${f.appVersion};`,
    `Device name: ${f.model};`,
    ` Platform: ${f.platform.toUpperCase()} - ${f.osVersion};`,
    `Customer ID: ${f.installId};`,
    '*Disclaimer: This data will help us to process your request in timely manner. Please do not delete it.',
    '',
    '  ',
  ].join('\n');
}

export { mailtoAddress };

/** Opens the support mail with a summary of the device; never fails. */
export async function sendEmail(recipient: string): Promise<void> {
  // Declared outside the try because the composer and the mailto fallback both need them. The
  // catch below returns, so past it both are assigned.
  let subject: string;
  let body: string;
  try {
    const model = await deviceInfo.model();
    const facts: SupportMailFacts = {
      appName: AppConfig.appName,
      appVersion: DeviceProps.getAppVersion(),
      osVersion: DeviceProps.getSystemVersion(),
      model,
      platform: platformName,
      installId: await DeviceProps.getQSID(),
    };
    subject = supportMailSubject(facts);
    body = supportMailBody(facts);
  } catch (error) {
    logError(error);
    return;
  }
  try {
    await mail.compose({ recipients: [recipient], subject, body });
  } catch (composerError) {
    // Reached only when the composer rejects. An error is logged only if this attempt fails too,
    // and then it carries both causes.
    try {
      await mail.openAddress(mailtoAddress(recipient, subject, body));
    } catch (mailtoError) {
      logError(
        `mailComposerError: ${String(composerError)}\n\nmailToError: ${String(mailtoError)}`,
      );
    }
  }
}
