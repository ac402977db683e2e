// Paints the publish tutor's picture (a fan of three published artwork cards, the front one
// liked) and writes it as a PNG: npx tsx scripts/make-tutor-cards.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng } from '../localcloud/src/prediction/png';

type RGB = [number, number, number];
const W = 440;
const H = 412;
/**
 * Expects `#` and six hex digits: `#6A52FF` becomes [106, 82, 255].
 */
const hex = (v: string): RGB => {
  const n = parseInt(v.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
/**
 * Returns a new array, so the shared `background` and the card colours are not altered. `t` is not
 * limited here, so callers clamp it; channels stay fractional until they are stored.
 */
const mix = (a: RGB, b: RGB, t: number): RGB => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const clamp = (v: number) => Math.max(0, Math.min(1, v));

// Signed distance to a rounded box centred at the origin.
function roundedBox(x: number, y: number, hw: number, hh: number, r: number): number {
  // Negative inside, zero on the outline. With half-width 92 and radius 16, the point (92, 0)
  // gives qx = 16 and qy = -114, so 16 + 0 - 16 = 0.
  const qx = Math.abs(x) - hw + r;
  const qy = Math.abs(y) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

// A heart of radius about 1 around the origin, y pointing down.
function heart(x: number, y: number): number {
  // Two circles form the lobes and a wedge forms the point, which ends at y = 0.95; the smallest
  // value joins the three shapes.
  const a = Math.hypot(x + 0.5, y + 0.25) - 0.55;
  const b = Math.hypot(x - 0.5, y + 0.25) - 0.55;
  const tip = Math.max(Math.abs(x) * 0.92 + (y - 0.95) * 0.78, -(y + 0.1));
  return Math.min(a, b, tip);
}

interface Card {
  cx: number;
  cy: number;
  angle: number;
  sky: [RGB, RGB];
  hill: RGB;
  sun: RGB;
  liked: boolean;
}

/**
 * Painted in this order, so the liked card comes last and covers the other two. Angles are in
 * radians; 0.26 is about 15 degrees.
 */
const cards: Card[] = [
  {
    cx: 140,
    cy: 210,
    angle: -0.26,
    sky: [hex('#251F4D'), hex('#6A52FF')],
    hill: hex('#121212'),
    sun: hex('#E0DBFF'),
    liked: false,
  },
  {
    cx: 300,
    cy: 210,
    angle: 0.26,
    sky: [hex('#1C1C1C'), hex('#52DCAA')],
    hill: hex('#303030'),
    sun: hex('#ffffff'),
    liked: false,
  },
  {
    cx: 220,
    cy: 200,
    angle: 0,
    sky: [hex('#6A52FF'), hex('#FF5E5E')],
    hill: hex('#251F4D'),
    sun: hex('#FFD27A'),
    liked: true,
  },
];

const background = hex('#303030');
const rgb = new Uint8Array(W * H * 3);
const HW = 92;
const HH = 130;

for (let py = 0; py < H; py += 1) {
  for (let px = 0; px < W; px += 1) {
    let c = background;
    for (const card of cards) {
      const dx = px - card.cx;
      const dy = py - card.cy;
      // Turning the pixel back by the card's angle puts it in the card's own frame, where the
      // shapes are upright.
      const cos = Math.cos(-card.angle);
      const sin = Math.sin(-card.angle);
      const x = dx * cos - dy * sin;
      const y = dx * sin + dy * cos;
      // A soft shadow under each card.
      const shadow = roundedBox(x + 4, y - 8, HW, HH, 16);
      // This must precede the `continue`, because the shadow reaches 14 pixels beyond its outline,
      // fading from 0.55 to nothing.
      c = mix(c, hex('#121212'), clamp(1 - shadow / 14) * 0.55);
      const outer = roundedBox(x, y, HW, HH, 16);
      if (outer > 1) continue;
      const edge = clamp(1 - outer);
      const inner = roundedBox(x, y, HW - 6, HH - 6, 11);
      let face: RGB = hex('#ffffff');
      if (inner < 0) {
        const t = clamp((y + HH) / (2 * HH));
        face = mix(card.sky[0], card.sky[1], t);
        const sunD = Math.hypot(x - 28, y + 40) - 26;
        face = mix(face, card.sun, clamp(1 - sunD));
        // Positive below the wavy line, since y grows downwards; at x = 0 the line lies at y = 50.
        const ridge = y - (40 + 22 * Math.sin(x / 26) + 10 * Math.cos(x / 11));
        face = mix(face, card.hill, clamp(ridge));
        if (card.liked) {
          const bd = Math.hypot(x - (HW - 32), y - (HH - 32)) - 20;
          face = mix(face, hex('#52DCAA'), clamp(1 - bd));
          // Dividing by 10 enlarges the unit heart, and multiplying the result turns it back into
          // pixels for the one-pixel fade.
          const hd = heart((x - (HW - 32)) / 10, (y - (HH - 32)) / 10) * 10;
          face = mix(face, hex('#ffffff'), clamp(1 - hd));
        }
        face = mix(hex('#ffffff'), face, clamp(-inner));
      }
      c = mix(c, face, edge);
    }
    const i = (py * W + px) * 3;
    rgb[i] = Math.round(c[0]);
    rgb[i + 1] = Math.round(c[1]);
    rgb[i + 2] = Math.round(c[2]);
  }
}

const out = join(__dirname, '../src/modals/screens/publish-tutor/images/cards.png');
writeFileSync(out, encodePng(W, H, rgb));
console.log(`wrote ${out}`);
