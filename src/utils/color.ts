/** A "#rrggbb" colour with a two-digit alpha appended (0 to 1, opaque by default). */
export function color(hex: string, opacity = 1): string {
  const alpha = Math.floor(255 * opacity)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}
