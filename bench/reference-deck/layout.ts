// The size and place of a card, the same for every deck the bench draws, and the cards it deals.
export interface ReferenceCard {
  id: string;
  imageUrl: string;
  prompt: string;
}

/** The app's card as the bench measured it on its page (CSS pixels of the same viewport). */
export interface ReferenceLayout {
  x: number;
  y: number;
  width: number;
  height: number;
  pictureHeight: number;
}

const page = window as unknown as {
  __referenceCards: ReferenceCard[];
  __referenceLayout: ReferenceLayout;
};

export const cards = page.__referenceCards;
export const WIDTH = window.innerWidth;
export const HEIGHT = window.innerHeight;
export const CARD_TOP = page.__referenceLayout.y;
export const CARD_SIDE = page.__referenceLayout.x;
export const CARD_HEIGHT = page.__referenceLayout.height;
export const PICTURE_HEIGHT = page.__referenceLayout.pictureHeight;
