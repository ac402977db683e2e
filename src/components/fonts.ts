/**
 * Maps short keys to font family names; the type below is the union of those names.
 */
export const Fonts = {
  MB: 'Montserrat-Bold',
  MM: 'Montserrat-Medium',
  MR: 'Montserrat-Regular',
  MSB: 'Montserrat-SemiBold',
  OSB: 'OpenSans-Bold',
  OSL: 'OpenSans-Light',
  OSM: 'OpenSans-Medium',
  OSR: 'OpenSans-Regular',
  OSSB: 'OpenSans-SemiBold',
} as const;

export type FontFamily = (typeof Fonts)[keyof typeof Fonts];
