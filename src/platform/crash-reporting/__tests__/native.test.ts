/*
 * Checks that an error reaches both the faked Crashlytics and the in-memory list, and that a
 * failure inside Crashlytics goes no further than a warning.
 */
import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';
import { crashReporter } from '../index';

// @react-native-firebase/crashlytics is replaced by the fake of src/test/native-sdks.ts.
const sdkRecordError = recordError as jest.Mock;

it('records an error with Crashlytics and keeps it for this run', () => {
  const error = new Error('boom');
  crashReporter.recordError(error);
  expect(getCrashlytics).toHaveBeenCalled();
  expect(sdkRecordError).toHaveBeenCalledWith('crashlytics', error);
  expect(crashReporter.recordedErrors()).toContain(error);
});

it('keeps a throwing Crashlytics from its caller', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Throws for one call only, standing for an SDK that is not set up; the reporter must swallow it
  // and warn once.
  sdkRecordError.mockImplementationOnce(() => {
    throw new Error('not configured');
  });
  expect(() => crashReporter.recordError(new Error('second'))).not.toThrow();
  expect(warn).toHaveBeenCalledTimes(1);
  warn.mockRestore();
});
