import { dh } from '@/utils/scale';

/** An artwork card and the end-of-deck card share one height. */
export const CARD_HEIGHT = dh(510);
export const CARD_PICTURE_HEIGHT = dh(355);
