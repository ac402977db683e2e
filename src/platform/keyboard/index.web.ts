import type { KeyboardFacility } from './types';

export type * from './types';

const isTextField = (target: Element | null) =>
  target instanceof HTMLElement &&
  (target.tagName === 'TEXTAREA' || target.tagName === 'INPUT' || target.isContentEditable);

/**
 * A page is never covered by a keyboard it has to make room for (a phone browser draws its own
 * over the page), so none is reported: the screens keep their layout with a field focused.
 */
export const keyboard: KeyboardFacility = {
  addListener: () => ({ remove() {} }),
  // Leaving the field closes a phone browser's keyboard.
  dismiss() {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (isTextField(active)) (active as HTMLElement).blur();
  },
};
