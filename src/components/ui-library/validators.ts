/**
 * Checks typed text in two steps that `inputTextValidate` joins: it must hold a non-whitespace
 * character and reach a minimum length.
 */
export const textValidator = (text: string) => /\S/.test(text);
/**
 * Counts UTF-16 units without trimming, so "a" followed by two spaces has length 3 and passes a
 * minimum of 3.
 */
export const minLengthValidator = (text: string, min: number) => text.length >= min;
/**
 * Both checks are needed: three spaces reach the default length of 3 but fail the first test,
 * while "ok" passes the first and fails on length 2.
 */
export const inputTextValidate = (text: string, min = 3) =>
  textValidator(text) && minLengthValidator(text, min);
