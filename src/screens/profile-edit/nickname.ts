export const NAME_MIN_LENGTH = 2;
export const NAME_MAX_LENGTH = 50;

/** Counted on the text as typed, blanks included. */
export const canSave = (name: string, nameValid: boolean) =>
  nameValid && name.length >= NAME_MIN_LENGTH;
