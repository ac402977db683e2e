import type { KeyboardEventName, KeyboardFacility } from './types';

export type * from './types';

// A page has no on-screen keyboard to report; a focused text field stands for an open one.
const isTextField = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.tagName === 'TEXTAREA' || target.tagName === 'INPUT' || target.isContentEditable);

const domEvents = { show: 'focusin', hide: 'focusout' } as const;

export const keyboard: KeyboardFacility = {
  addListener(event: KeyboardEventName, listener) {
    if (typeof document === 'undefined') return { remove() {} };
    const handler = (e: Event) => {
      if (isTextField(e.target)) listener();
    };
    document.addEventListener(domEvents[event], handler);
    return { remove: () => document.removeEventListener(domEvents[event], handler) };
  },
  dismiss() {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (isTextField(active)) (active as HTMLElement).blur();
  },
};
