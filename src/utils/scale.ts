import { Dimensions } from 'react-native';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

// Read once: a later resize or rotation leaves every scaled size as it was.
const windowSize = Dimensions.get('window');
export const width = windowSize.width;
export const height = windowSize.height;

/** Small positive sizes never vanish to 0; everything else rounds down. */
export function roundSize(value: number): number {
  if (value > 0 && value <= 1) return 1;
  return Math.floor(value);
}

function scaled(value: number, rounding: boolean): number {
  return rounding ? roundSize(value) : value;
}

export const dw = (size: number, rounding = true) =>
  scaled(size * Math.sqrt(width / DESIGN_WIDTH), rounding);

export const dh = (size: number, rounding = true) =>
  scaled(size * Math.sqrt(height / DESIGN_HEIGHT), rounding);

export const dwp = (size: number, rounding = true) =>
  scaled(size * (width / DESIGN_WIDTH), rounding);

export const dhp = (size: number, rounding = true) =>
  scaled(size * (height / DESIGN_HEIGHT), rounding);
