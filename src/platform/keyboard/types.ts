/**
 * The contract for hearing the keyboard show or hide and for dismissing it.
 */
export type KeyboardEventName = 'show' | 'hide';

export interface KeyboardFacility {
  addListener(event: KeyboardEventName, listener: () => void): { remove(): void };
  dismiss(): void;
}
