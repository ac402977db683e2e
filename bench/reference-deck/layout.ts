// The size and place of a card, the same for every deck the bench draws, and the cards it deals.
export interface ReferenceCard {
  id: string;
  imageUrl: string;
  prompt: string;
}

export const cards = (window as unknown as { __referenceCards: ReferenceCard[] }).__referenceCards;
export const WIDTH = window.innerWidth;
export const HEIGHT = window.innerHeight;
export const CARD_TOP = HEIGHT * 0.15;
export const CARD_SIDE = WIDTH * 0.07;
export const CARD_HEIGHT = (HEIGHT * 510) / 844;
export const PICTURE_HEIGHT = (HEIGHT * 355) / 844;
