/** Phones have no address bar: nothing to reset. */
export function resetStartUrl(): void {}

/** Phones start from no address. */
export function takeStartPath(): string | null {
  return null;
}
