/**
 * Holds the kit's palette as literal strings; `as const` keeps the exact values and makes the
 * table read-only to the type checker.
 */
export const Colors = {
  Black: '#000000',
  Black1: '#121212',
  Black2: '#1C1C1C',
  Green1: '#52DCAA',
  Grey1: '#303030',
  Grey2: '#707070',
  Grey3: '#A1A1A1',
  Grey4: '#888888',
  Iris1: '#6A52FF',
  Iris2: '#251F4D',
  Red1: '#FF5E5E',
  Shadow1: '#242424',
  Shadow2: '#313131',
  Trans: 'transparent',
  White: '#ffffff',
  White2: '#E0DBFF',
} as const;

export type ColorName = keyof typeof Colors;
