// Paints the 24 art-style covers procedurally and writes them as PNG files, so they can be
// rebuilt or restyled at any time: npx tsx scripts/make-style-covers.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng } from '../localcloud/src/prediction/png';
import { ArtStyleIds, type ArtStyleId } from '../src/modules/ai-image-creator/art-style-ids';

// Module-level aliases: global lookups are slow per pixel inside sandboxed runners (Jest).
const M = Math;
const INF = Infinity;

/**
 * Width and height of a cover in pixels. The painters place things with literal coordinates on a
 * 256 by 256 grid, so raising this value would extend the canvas around the drawings, not enlarge
 * them.
 */
export const coverSize = 256;
/**
 * Resolved from the script's own folder, so the working directory of the caller doesn't matter.
 */
export const coversDir = join(__dirname, '../src/modules/ai-image-creator/assets/styles');

// ---------- painting toolkit ----------

type RGB = [number, number, number];
/**
 * Order is left, top, right, bottom, in pixels with y growing downwards.
 */
type Box = [number, number, number, number];
/**
 * A signed distance: d is negative inside, zero on the edge and positive outside, roughly in
 * pixels. The box has to enclose the inside, since Canvas visits just the box plus some padding
 * and anything beyond it is cut off.
 */
interface Shape {
  d: (x: number, y: number) => number;
  box: Box;
}
type Paint = RGB | ((x: number, y: number) => RGB);

const S = coverSize;

/**
 * Channels come out as 0..1: '#ff8000' gives [1, 0.502, 0]. The six-digit form is required,
 * because '#fff' would parse as 0x000fff and turn into [0, 0.059, 1].
 */
function hex(value: string): RGB {
  const n = parseInt(value.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

const clamp = (v: number, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v);
/**
 * t isn't limited here, so a value outside 0..1 runs past the end points. Callers clamp where that
 * matters.
 */
const mix = (a: number, b: number, t: number) => a + (b - a) * t;
const mixRgb = (a: RGB, b: RGB, t: number): RGB => [
  mix(a[0], b[0], t),
  mix(a[1], b[1], t),
  mix(a[2], b[2], t),
];
const scale = (c: RGB, k: number): RGB => [c[0] * k, c[1] * k, c[2] * k];
/**
 * S-shaped step from 0 at e0 to 1 at e1. The edges may be given in reverse to get a falling curve:
 * smooth(250, 120, v) is 1 up to 120, 0.5 at 185 and 0 from 250. Equal edges would divide by zero.
 */
const smooth = (e0: number, e1: number, v: number) => {
  const t = clamp((v - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/** Colour stops over 0..1. */
function ramp(stops: [number, string][]): (t: number) => RGB {
  // Colours are parsed once here because the returned function runs per pixel.
  const parsed = stops.map(([at, c]) => [at, hex(c)] as const);
  return (t) => {
    // Below the first stop its colour is held, and past the last stop the last one is, so a ramp
    // that ends at 0.7 stays flat from there.
    if (t <= parsed[0][0]) return parsed[0][1];
    for (let i = 1; i < parsed.length; i++) {
      const at = parsed[i][0];
      // Takes the first stop at or above t, which relies on stops listed in ascending order. With
      // stops at 0, 0.55 and 0.7, t = 0.625 falls in the last span and mixes its two colours by
      // (0.625 - 0.55) / 0.15 = 0.5.
      if (t <= at) {
        const prevAt = parsed[i - 1][0];
        return mixRgb(parsed[i - 1][1], parsed[i][1], (t - prevAt) / (at - prevAt));
      }
    }
    return parsed[parsed.length - 1][1];
  };
}

/**
 * Seeded generator, so a painter gets the same numbers on each run. Callers share one stream per
 * generator: adding, removing or reordering a call shifts the values that follow and changes the
 * picture.
 */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = M.imul(t ^ (t >>> 15), t | 1);
    t ^= t + M.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so floor(r() *
    // n) is a valid index into n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Hashes an integer grid point and a seed to a fixed value in 0..1. It keeps no state, so unlike
 * rng it can be asked in any order. M.imul keeps the products in 32 bits, where plain
 * multiplication would lose low bits.
 */
function lattice(ix: number, iy: number, seed: number): number {
  let h = M.imul(ix, 374761393) + M.imul(iy, 668265263) + M.imul(seed, 2147483647);
  h = M.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

function valueNoise(x: number, y: number, seed: number): number {
  // floor, not truncation, keeps the fraction in 0..1 left of zero as well: x = -0.25 gives cell
  // -1 and fraction 0.75.
  const ix = M.floor(x);
  const iy = M.floor(y);
  const fx = x - ix;
  const fy = y - iy;
  // Easing the fractions flattens the slope at cell borders; straight interpolation would show the
  // grid as creases.
  const ux = fx * fx * (3 - 2 * fx);
  const uy = fy * fy * (3 - 2 * fy);
  const a = lattice(ix, iy, seed);
  const b = lattice(ix + 1, iy, seed);
  const c = lattice(ix, iy + 1, seed);
  const d = lattice(ix + 1, iy + 1, seed);
  return mix(mix(a, b, ux), mix(c, d, ux), uy);
}

/** Fractal noise, about 0..1. */
function fbm(x: number, y: number, seed: number, octaves = 4): number {
  let sum = 0;
  let amp = 0.5;
  let norm = 0;
  for (let o = 0; o < octaves; o++) {
    // Another seed per octave, so the finer layers aren't shrunken copies of the first.
    sum += valueNoise(x, y, seed + o * 101) * amp;
    norm += amp;
    amp *= 0.5;
    // Slightly off 2, so that the grid points of one octave don't all land on those of the next.
    x *= 2.03;
    y *= 2.03;
  }
  // Dividing by the summed weights keeps the range independent of the octave count; four octaves
  // add up to 0.9375.
  return sum / norm;
}

/**
 * A float RGB image that painters cover from back to front. Channels may go above 1 while light is
 * being added, and are limited once, in bytes(), so later darkening can still bring bright areas
 * back into range.
 */
class Canvas {
  /**
   * Pixel (x, y) starts at (y * S + x) * 3, in the order red, green, blue.
   */
  readonly px = new Float32Array(S * S * 3);

  /**
   * Overwrites the pixels of the box without blending, so its borders are hard and whatever was
   * painted there before is gone.
   */
  shade(fn: (x: number, y: number) => RGB, box: Box = [0, 0, S, S]): void {
    this.each(box, (i, x, y) => {
      const c = fn(x, y);
      this.px[i] = c[0];
      this.px[i + 1] = c[1];
      this.px[i + 2] = c[2];
    });
  }

  /** Per-pixel change of the current colour. */
  filter(fn: (c: RGB, x: number, y: number) => RGB, box: Box = [0, 0, S, S]): void {
    // Callbacks get a copy of the old colour, so reading is finished before the three channels are
    // written back.
    this.each(box, (i, x, y) => {
      const c = fn([this.px[i], this.px[i + 1], this.px[i + 2]], x, y);
      this.px[i] = c[0];
      this.px[i + 1] = c[1];
      this.px[i + 2] = c[2];
    });
  }

  /** Anti-aliased fill of a shape; `soft` widens the edge. */
  fill(shape: Shape, paint: Paint, alpha = 1, soft = 1): void {
    // Coverage reaches soft / 2 past the edge, so the box must grow with it or wide soft edges
    // would be clipped to a rectangle.
    this.each(pad(shape.box, soft + 1), (i, x, y) => {
      // Coverage is 0.5 on the edge, 1 from soft / 2 inside and 0 from soft / 2 outside. With soft
      // = 8 and d = 2 it is 0.25, and an alpha of 0.35 brings that to 0.0875.
      const a = clamp(0.5 - shape.d(x, y) / soft) * alpha;
      if (a <= 0) return;
      const c = typeof paint === 'function' ? paint(x, y) : paint;
      // Moves the channel towards the paint by the share a, so the order of fills decides what
      // stays visible.
      this.px[i] += (c[0] - this.px[i]) * a;
      this.px[i + 1] += (c[1] - this.px[i + 1]) * a;
      this.px[i + 2] += (c[2] - this.px[i + 2]) * a;
    });
  }

  /** Additive light falling off with the distance from a shape. */
  glow(shape: Shape, color: RGB, radius: number, strength = 1): void {
    // At three radii the falloff is exp(-9), about 0.0001, well under the cut-off below, so the
    // box edge can't show. At strength 1 the light already stops near 2.35 radii.
    this.each(pad(shape.box, radius * 3), (i, x, y) => {
      // Negative distances count as 0, which lights the inside evenly at full strength.
      const d = M.max(shape.d(x, y), 0) / radius;
      const k = M.exp(-d * d) * strength;
      if (k < 0.004) return;
      this.px[i] += color[0] * k;
      this.px[i + 1] += color[1] * k;
      this.px[i + 2] += color[2] * k;
    });
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(S * S * 3);
    // Clamping has to come before the store: a Uint8Array wraps around, so 1.2 * 255 = 306 would
    // be saved as 50 and a highlight would turn dark.
    for (let i = 0; i < out.length; i++) out[i] = M.round(clamp(this.px[i]) * 255);
    return out;
  }

  private each(box: Box, fn: (i: number, x: number, y: number) => void): void {
    // Rounds outwards and clips to the canvas. A box that lies wholly outside gives empty loops,
    // which lets painters place shapes partly or fully off the image.
    const x0 = M.max(0, M.floor(box[0]));
    const y0 = M.max(0, M.floor(box[1]));
    const x1 = M.min(S, M.ceil(box[2]));
    const y1 = M.min(S, M.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      // Shapes are sampled at pixel centres. A rect starting at x = 60 gives d = -0.5 at 60.5 and
      // 0.5 at 59.5, which fill turns into coverage 1 and 0, so whole-number edges stay sharp.
      for (let x = x0; x < x1; x++) fn((y * S + x) * 3, x + 0.5, y + 0.5);
    }
  }
}

function pad(box: Box, by: number): Box {
  return [box[0] - by, box[1] - by, box[2] + by, box[3] + by];
}

function circle(cx: number, cy: number, r: number): Shape {
  return { d: (x, y) => M.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

function ellipse(cx: number, cy: number, rx: number, ry: number, angle = 0): Shape {
  const cos = M.cos(angle);
  const sin = M.sin(angle);
  // The larger radius is used in both directions, so the box holds the ellipse at any angle.
  const r = M.max(rx, ry);
  return {
    d: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      // Turns the point back by the angle, into the ellipse's own axes.
      const lx = dx * cos + dy * sin;
      const ly = -dx * sin + dy * cos;
      // An approximation, exact on the edge but too small beyond the long ends: with radii 40 and
      // 10, a point 20 px past the tip gets (1.5 - 1) * 10 = 5. Soft edges and outlines therefore
      // come out wider there.
      return (M.hypot(lx / rx, ly / ry) - 1) * M.min(rx, ry);
    },
    box: [cx - r, cy - r, cx + r, cy + r],
  };
}

function segment(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const ex = bx - ax;
  const ey = by - ay;
  // The fallback of 1 avoids 0 / 0 when both ends coincide; the shape is then a plain dot.
  const len2 = ex * ex + ey * ey || 1;
  const h = width / 2;
  return {
    d: (x, y) => {
      // Position of the closest point along the line. Clamping it to the ends is what gives the
      // segment round caps.
      const t = clamp(((x - ax) * ex + (y - ay) * ey) / len2);
      return M.hypot(x - ax - ex * t, y - ay - ey * t) - h;
    },
    box: [M.min(ax, bx) - h, M.min(ay, by) - h, M.max(ax, bx) + h, M.max(ay, by) + h],
  };
}

function rect(x0: number, y0: number, x1: number, y1: number, radius = 0): Shape {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  // The core is shrunk by the radius, and the distance gets the radius back at the end. That
  // rounds the corners while the sides stay at the given coordinates.
  const hw = (x1 - x0) / 2 - radius;
  const hh = (y1 - y0) / 2 - radius;
  return {
    d: (x, y) => {
      const qx = M.abs(x - cx) - hw;
      const qy = M.abs(y - cy) - hh;
      // The first term is the distance outside the core, the second the negative depth inside it;
      // one of them is zero. For a 40 by 20 rect without radius the centre gives 0 + max(-20, -10)
      // = -10.
      return M.hypot(M.max(qx, 0), M.max(qy, 0)) + M.min(M.max(qx, qy), 0) - radius;
    },
    box: [x0, y0, x1, y1],
  };
}

function polygon(points: [number, number][]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    d: (x, y) => {
      let d = (x - points[0][0]) ** 2 + (y - points[0][1]) ** 2;
      let s = 1;
      // j trails i and starts at the last point, so the outline closes by itself and the first
      // point needn't be repeated.
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i++) {
        const vix = points[i][0];
        const viy = points[i][1];
        const vjx = points[j][0];
        const vjy = points[j][1];
        const ex = vjx - vix;
        const ey = vjy - viy;
        const wx = x - vix;
        const wy = y - viy;
        // Closest point on this edge, limited to its ends. The fallback of 1 covers two equal
        // neighbouring points.
        const t = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey || 1));
        const bx = wx - ex * t;
        const by = wy - ey * t;
        // Squared distances are compared here, leaving a single square root for the end.
        d = M.min(d, bx * bx + by * by);
        const c1 = y >= viy;
        const c2 = y < vjy;
        const c3 = ex * wy > ey * wx;
        // Flips the sign for an edge that the horizontal line through the point crosses on one
        // side of it. An odd number of flips means inside, whichever way round the points are
        // listed.
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
      }
      return s * M.sqrt(d);
    },
    box: [M.min(...xs), M.min(...ys), M.max(...xs), M.max(...ys)],
  };
}

/** A thin band along the edge of a shape. */
function outline(shape: Shape, width: number): Shape {
  // The band is centred on the edge: width 4 covers distances from -2 to 2, so half of it lies
  // over the shape and half outside.
  return { d: (x, y) => M.abs(shape.d(x, y)) - width / 2, box: pad(shape.box, width) };
}

function union(...shapes: Shape[]): Shape {
  return {
    d: (x, y) => {
      let d = INF;
      // The nearest member wins, so borders inside an overlap disappear. That is why joined shapes
      // can get one continuous outline or an even shadow.
      for (let i = 0; i < shapes.length; i++) d = M.min(d, shapes[i].d(x, y));
      return d;
    },
    box: [
      M.min(...shapes.map((s) => s.box[0])),
      M.min(...shapes.map((s) => s.box[1])),
      M.max(...shapes.map((s) => s.box[2])),
      M.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

function subtract(shape: Shape, hole: Shape): Shape {
  // A point must be inside the shape and outside the hole. Cutting can't enlarge anything, so the
  // shape's box still fits.
  return { d: (x, y) => M.max(shape.d(x, y), -hole.d(x, y)), box: shape.box };
}

/** Land below a noisy ridge line. */
function ridge(base: number, amp: number, freq: number, seed: number): Shape {
  // Sampling the noise along a fixed row gives one height per x, within amp of base. The result is
  // a vertical gap, not a true distance, so edges on steep slopes are a little sharper than soft
  // suggests. The box reaches the bottom because everything below the line is land.
  return {
    d: (x, y) => base - amp * (fbm(x * freq, 0.5, seed, 4) - 0.5) * 2 - y,
    box: [0, base - amp * 1.2, S, S],
  };
}

function star(canvas: Canvas, x: number, y: number, r: number, color: RGB): void {
  // Just light on top of the background, with no solid fill.
  canvas.glow(circle(x, y, r * 0.3), color, r, 0.9);
}

// ---------- painters ----------

function standard(c: Canvas): void {
  const sky = ramp([
    [0, '#4f93d8'],
    [0.55, '#a9d0ef'],
    [0.7, '#f6dfb8'],
  ]);
  c.shade((_x, y) => sky(y / S));
  c.glow(circle(186, 92, 14), hex('#fff1c4'), 26, 0.7);
  c.fill(circle(186, 92, 14), hex('#fffaf0'));
  for (let i = 0; i < 3; i++) {
    const cx = 40 + i * 70;
    const cy = 50 + (i % 2) * 18;
    c.fill(union(ellipse(cx, cy, 26, 9), ellipse(cx + 14, cy - 6, 16, 9)), hex('#ffffff'), 0.75, 5);
  }
  // Ridges go from far to near, each starting lower than the last, so the nearer ones cover the
  // feet of those behind.
  c.fill(ridge(165, 22, 0.02, 3), hex('#7f9cc0'), 1, 1.5);
  c.fill(ridge(190, 16, 0.014, 8), hex('#5f9a4e'), 1, 1.5);
  c.fill(ridge(215, 10, 0.01, 13), (x, y) =>
    mixRgb(hex('#4d8a3c'), hex('#2f6a2a'), (y - 200) / 56),
  );
  c.fill(segment(70, 218, 72, 160, 7), hex('#5b3b22'));
  c.fill(union(circle(62, 150, 20), circle(84, 148, 18), circle(72, 128, 20)), (x, y) =>
    mixRgb(hex('#5aa64a'), hex('#2d6a2b'), clamp((x - y + 80) / 60)),
  );
  // Faint grain that darkens the ground by up to 8 percent. It comes last so that it also covers
  // the trunk.
  c.filter((col, x, y) => scale(col, 0.92 + 0.08 * fbm(x * 0.08, y * 0.08, 5, 2)), [0, 180, S, S]);
}

function abstract(c: Canvas): void {
  // The sum of the coordinates runs from 0 to 2 * S, which makes a diagonal gradient.
  c.shade((x, y) => mixRgb(hex('#f3ead7'), hex('#e6d6b8'), (x + y) / (2 * S)));
  c.fill(circle(96, 104, 62), hex('#1d2f5f'));
  c.fill(outline(circle(96, 104, 44), 8), hex('#e9b63b'));
  c.fill(circle(96, 104, 22), hex('#d2442f'));
  c.fill(
    polygon([
      [150, 40],
      [236, 196],
      [120, 178],
    ]),
    hex('#d9452c'),
    0.88,
  );
  c.fill(circle(182, 186, 40), hex('#2c7bbf'), 0.6);
  c.fill(rect(20, 188, 96, 236), hex('#efc84a'));
  c.fill(segment(10, 30, 246, 226, 4), hex('#141414'));
  c.fill(segment(30, 240, 220, 20, 2), hex('#141414'));
  c.fill(segment(150, 230, 250, 130, 6), hex('#141414'));
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) {
      // Paints the cells with an odd index sum, 8 of the 16, as a checkerboard.
      if ((i + j) % 2)
        c.fill(rect(190 + i * 12, 20 + j * 12, 202 + i * 12, 32 + j * 12), hex('#141414'));
    }
  }
  c.fill(outline(circle(210, 110, 14), 3), hex('#141414'));
  c.fill(
    polygon([
      [26, 150],
      [60, 130],
      [52, 176],
    ]),
    hex('#3f9c6b'),
  );
}

function artwork(c: Canvas): void {
  c.shade((x, y) => {
    const light = 1.15 - M.hypot(x - 128, y - 20) / 260;
    return scale(hex('#7a3e2f'), light * (0.95 + 0.05 * M.sin(x * 0.35)));
  });
  // The shadow goes down before the frame, which then hides all but its lower rim.
  c.fill(rect(48, 210, 216, 222, 4), hex('#000000'), 0.35, 8);
  const gold = (x: number, y: number): RGB =>
    mixRgb(hex('#f3d27a'), hex('#8a5a14'), clamp(0.5 + 0.45 * M.sin((x + y) * 0.05)));
  c.fill(rect(36, 40, 220, 212, 3), gold);
  c.fill(outline(rect(46, 50, 210, 202, 2), 2), hex('#5c3a0c'));
  c.fill(rect(52, 56, 204, 196), hex('#1c1c1c'));
  const sunset = ramp([
    [0, '#34406e'],
    [0.45, '#d9775a'],
    [0.62, '#f6c36b'],
  ]);
  // The picture area starts near y = 56 and t advances over 140 px, so the sky reaches 0.6 at the
  // waterline, y = 140.
  c.shade((x, y) => sunset((y - 56) / 140), [54, 58, 202, 140]);
  c.shade(
    (x, y) => {
      const t = (y - 140) / 56;
      // Light on the water below the sun: a column whose half width shrinks from 18 at the top to
      // 10 at the bottom, broken into rows by the sign of the sine.
      const shimmer = M.abs(x - 150) < 18 - t * 8 && M.sin(y * 1.7) > 0 ? 0.35 : 0;
      return mixRgb(mixRgb(hex('#5a5f8c'), hex('#1f2a4c'), t), hex('#f6c36b'), shimmer);
    },
    [54, 140, 202, 194],
  );
  c.fill(circle(150, 128, 12), hex('#fde4a6'));
  // Repaints the sky strip from 134 to 140 over the lowest part of the disc, so the sun ends in a
  // flat edge.
  c.shade((x, y) => sunset((y - 56) / 140), [54, 134, 202, 140]);
  c.fill(
    polygon([
      [96, 150],
      [112, 150],
      [108, 154],
      [99, 154],
    ]),
    hex('#21160f'),
  );
  c.fill(
    polygon([
      [104, 148],
      [104, 118],
      [116, 146],
    ]),
    hex('#efe3cf'),
  );
  // The noise changes five times faster across than down, which stretches the grain into vertical
  // streaks. The box keeps it off the frame.
  c.filter(
    (col, x, y) => scale(col, 0.93 + 0.1 * fbm(x * 0.3, y * 0.06, 21, 2)),
    [54, 58, 202, 194],
  );
}

function cityLayer(
  c: Canvas,
  seed: number,
  base: number,
  maxH: number,
  color: RGB,
  windows: boolean,
): void {
  const r = rng(seed);
  // Starts off the canvas so that the row of buildings doesn't begin exactly at the left edge.
  let x = -4;
  while (x < S) {
    const w = 14 + r() * 26;
    // Roofs lie between base - 20 - maxH and base - 20: with base 150 and maxH 90 that is 40 to
    // 130. The walls always run to the bottom, so base sets the skyline and not the ground.
    const top = base - 20 - r() * maxH;
    c.fill(rect(x, top, x + w, S), color);
    if (r() < 0.3) c.fill(rect(x + w / 2 - 1, top - 14, x + w / 2 + 1, top), color);
    if (windows) {
      const palette = [hex('#ffd36b'), hex('#62f0ff'), hex('#ff5fcf')];
      for (let wy = top + 6; wy < S - 4; wy += 8) {
        for (let wx = x + 4; wx < x + w - 5; wx += 6) {
          // A second number is drawn for the colour of lit windows alone, so the threshold also
          // affects how far the stream advances and thereby the buildings that follow.
          if (r() < 0.35) c.fill(rect(wx, wy, wx + 3, wy + 4), palette[M.floor(r() * 3)], 0.8);
        }
      }
    }
    x += w + 2;
  }
}

function cyberpunk(c: Canvas): void {
  const sky = ramp([
    [0, '#080a24'],
    [0.55, '#3b1259'],
    [1, '#d2367e'],
  ]);
  c.shade((_x, y) => sky(y / S));
  cityLayer(c, 4, 150, 90, hex('#4a1f66'), false);
  // Haze over the far buildings, growing towards the bottom. It has to run between the two layers,
  // or the near skyline would be tinted too.
  c.filter((col, _x, y) => mixRgb(col, hex('#c0357d'), smooth(120, 250, y) * 0.5));
  cityLayer(c, 9, 200, 120, hex('#140c26'), true);
  // Light first, then the bright sign on top, so the additive glow doesn't wash out the sign
  // itself.
  c.glow(rect(60, 96, 64, 150), hex('#ff2fb4'), 6, 0.9);
  c.fill(rect(60, 96, 64, 150), hex('#ffd2f2'));
  c.glow(rect(168, 120, 196, 126), hex('#2ff5ff'), 6, 0.9);
  c.fill(rect(168, 120, 196, 126), hex('#d8ffff'));
  const r = rng(33);
  for (let i = 0; i < 70; i++) {
    const x = r() * S;
    const y = r() * S;
    // Thin slanted rain streaks: each shifts 4 px to the left over 16 px of fall.
    c.fill(segment(x, y, x - 4, y + 16, 0.8), hex('#b9c6ff'), 0.35);
  }
}

function neonTube(c: Canvas, shape: Shape, color: RGB): void {
  // Three passes build the tube: a wide halo, a 4 px coloured band and a narrow, nearly white
  // core. They must stay in this order, as each covers part of the one before.
  c.glow(outline(shape, 3), color, 10, 0.7);
  c.fill(outline(shape, 4), color);
  c.fill(outline(shape, 1.5), mixRgb(color, [1, 1, 1], 0.7));
}

function neonCyberpunk(c: Canvas): void {
  c.shade(
    (x, y) => {
      // Every second row is shifted by 12, half of the 24 px brick length. The first 1.5 px of a
      // brick in either direction become the darker joint.
      const brick = (M.floor(y / 12) % 2 ? x + 12 : x) % 24 < 1.5 || y % 12 < 1.5 ? 0.6 : 1;
      return scale(hex('#16122a'), brick * (1 - y / 600));
    },
    [0, 0, S, 190],
  );
  c.shade((x, y) => scale(hex('#0a0914'), 1 + 0.3 * M.sin(x * 0.05)), [0, 190, S, S]);
  neonTube(c, circle(96, 92, 48), hex('#ff2bd6'));
  neonTube(
    c,
    polygon([
      [150, 150],
      [190, 60],
      [230, 150],
    ]),
    hex('#21e6ff'),
  );
  // A zero-width segment is a bare line, so the outline around it becomes a tube of the same
  // thickness as the others.
  neonTube(c, segment(30, 166, 230, 166, 0), hex('#ffe53b'));
  neonTube(c, segment(82, 74, 110, 110, 0), hex('#9dff3a'));
  neonTube(c, segment(110, 74, 82, 110, 0), hex('#9dff3a'));
  // wet street: a dim, wavy mirror of the signs above the horizon line
  for (let y = 190; y < S; y++) {
    for (let x = 0; x < S; x++) {
      // Mirrors around y = 190, so row 200 reads from about row 180; the sine moves the source up
      // or down by at most 2 px.
      const sy = M.round(380 - y + 2 * M.sin(y * 0.9));
      // Reads rows above 190 alone, so the loop never picks up pixels it has already brightened.
      if (sy < 0 || sy >= 190) continue;
      const i = (y * S + x) * 3;
      const j = (sy * S + x) * 3;
      // The reflection fades from 0.45 at the horizon to about 0.13 in the last row.
      const k = 0.45 * (1 - (y - 190) / 90);
      for (let ch = 0; ch < 3; ch++) c.px[i + ch] += c.px[j + ch] * k;
    }
  }
}

function blacklight(c: Canvas): void {
  c.shade((x, y) => scale(hex('#1d0540'), 1.2 - M.hypot(x - 128, y - 128) / 220));
  const colors = ['#39ff14', '#ff2ec4', '#fff01f', '#1fb8ff', '#ff7a00'].map(hex);
  const r = rng(12);
  for (let i = 0; i < 9; i++) {
    const cx = 20 + r() * 216;
    const cy = 20 + r() * 200;
    const rad = 10 + r() * 22;
    const color = colors[i % colors.length];
    // A splash is a core, seven droplets at 1.1 to 2 radii from its centre and sometimes a drip.
    // They are joined before painting so that overlapping parts don't add their glow twice.
    const blob: Shape[] = [circle(cx, cy, rad)];
    for (let k = 0; k < 7; k++) {
      const a = r() * M.PI * 2;
      const dist = rad * (1.1 + r() * 0.9);
      blob.push(circle(cx + M.cos(a) * dist, cy + M.sin(a) * dist, 1.5 + r() * 4));
    }
    if (r() < 0.6) blob.push(segment(cx, cy, cx + (r() - 0.5) * 6, cy + rad + 20 + r() * 40, 4));
    const splash = union(...blob);
    c.glow(splash, color, 9, 0.55);
    // Whitens with depth: the edge keeps the pure colour, while 32 px inside, the largest possible
    // core radius, the mix is 32 / 40 = 0.8 white.
    c.fill(splash, (x, y) => mixRgb(color, [1, 1, 1], clamp(-splash.d(x, y) / 40)));
  }
}

function fantasyArt(c: Canvas): void {
  const sky = ramp([
    [0, '#140d3a'],
    [0.5, '#5a2f7a'],
    [0.8, '#e07a8f'],
  ]);
  c.shade((_x, y) => sky(y / S));
  const r = rng(7);
  // The arguments are evaluated left to right, so the stream yields x, y and size in turn. Heights
  // stop at 120 to keep stars in the upper sky.
  for (let i = 0; i < 45; i++) star(c, r() * S, r() * 120, 1 + r() * 2, hex('#fff6e0'));
  c.glow(circle(70, 70, 30), hex('#ffe9c7'), 40, 0.45);
  c.fill(circle(70, 70, 30), (x, y) =>
    scale(hex('#fff3dc'), 0.9 + 0.1 * fbm(x * 0.15, y * 0.15, 2, 3)),
  );
  c.fill(ridge(190, 30, 0.012, 41), hex('#3b2a6b'), 1, 2);
  const cliff = polygon([
    [120, 256],
    [140, 170],
    [170, 150],
    [230, 160],
    [256, 200],
    [256, 256],
  ]);
  const towers = union(
    rect(150, 110, 164, 160),
    rect(176, 86, 192, 160),
    rect(204, 118, 216, 160),
    rect(160, 130, 210, 160),
    polygon([
      [148, 112],
      [157, 88],
      [166, 112],
    ]),
    polygon([
      [173, 88],
      [184, 56],
      [195, 88],
    ]),
    polygon([
      [202, 120],
      [210, 100],
      [218, 120],
    ]),
  );
  // Rock and towers are filled as one silhouette, which leaves no seams where they overlap.
  c.fill(union(cliff, towers), hex('#1a1030'));
  // Centres of the lit windows. They are added after the silhouette, since its opaque fill would
  // cover them.
  for (const [x, y] of [
    [156, 122],
    [183, 100],
    [183, 118],
    [209, 130],
    [168, 142],
    [196, 142],
  ]) {
    c.glow(rect(x - 1.5, y - 2.5, x + 1.5, y + 2.5), hex('#ffb347'), 3, 0.8);
  }
  // dir mirrors the wing around x = 90. The mirrored points run the other way round, which polygon
  // accepts.
  const wing = (dir: number): [number, number][] => [
    [90, 140],
    [90 + dir * 18, 122],
    [90 + dir * 34, 130],
    [90 + dir * 24, 136],
    [90 + dir * 10, 144],
  ];
  c.fill(union(polygon(wing(1)), polygon(wing(-1)), ellipse(90, 143, 10, 3, 0.2)), hex('#1a1030'));
  // Mist that thickens towards the bottom, broken up by noise and limited to half of the mix.
  c.filter((col, x, y) =>
    mixRgb(col, hex('#d48fb0'), smooth(200, 256, y) * 0.5 * fbm(x * 0.03, y * 0.05, 9, 3)),
  );
}

function conceptArt(c: Canvas): void {
  const sky = ramp([
    [0, '#33414f'],
    [0.5, '#8a8a82'],
    [0.68, '#e59a52'],
  ]);
  c.shade((_x, y) => sky(y / S));
  c.fill(outline(ellipse(160, 150, 70, 70), 10), hex('#6d737c'), 1, 1.5);
  c.fill(rect(80, 146, 240, 160), hex('#c9824a'), 0.4, 4);
  const layers: [number, string, number][] = [
    [165, '#767c84', 51],
    [190, '#565d68', 52],
    [215, '#3b414c', 53],
  ];
  // Each pass paints a ridge and then its haze, so the next, nearer ridge covers the haze at its
  // foot. Swapping the two steps would leave the ridges without depth.
  for (const [base, color, seed] of layers) {
    c.fill(ridge(base, 26, 0.02, seed), hex(color), 1, 1.2);
    // The reversed smooth is 1 from base - 6 upwards and 0 from base + 18 downwards, so the haze
    // clings to the ridge line and the strip just above it.
    c.filter(
      (col, x, y) =>
        mixRgb(
          col,
          hex('#b7a591'),
          0.35 * smooth(base + 18, base - 6, y) * fbm(x * 0.02, y * 0.1, seed, 3),
        ),
      [0, base - 40, S, base + 30],
    );
  }
  c.fill(
    polygon([
      [0, 256],
      [0, 205],
      [70, 200],
      [110, 216],
      [120, 256],
    ]),
    hex('#1f232a'),
  );
  c.fill(segment(72, 200, 72, 186, 3), hex('#111318'));
  c.fill(circle(72, 184, 2.2), hex('#111318'));
  c.fill(
    polygon([
      [73, 189],
      [82, 203],
      [74, 198],
    ]),
    hex('#a33b2a'),
  );
}

function isometric(c: Canvas): void {
  c.shade((x, y) => mixRgb(hex('#e8f1f7'), hex('#c9d9e8'), y / S));
  const unit = 18;
  const ox = 128;
  const oy = 96;
  // Grid to screen: gx leads right and down, gy left and down, gz straight up. One step in gx from
  // the origin lands at about (143.6, 105). The factors are the cosine and sine of 30 degrees.
  const iso = (gx: number, gy: number, gz: number): [number, number] => [
    ox + (gx - gy) * unit * 0.866,
    oy + (gx + gy) * unit * 0.5 - gz * unit,
  ];
  // Three faces are enough, as the other sides of a cube point away from this view. One unit in
  // grid space is the edge of the cube.
  const cube = (gx: number, gy: number, gz: number, top: string, left: string, right: string) => {
    const p = (dx: number, dy: number, dz: number) => iso(gx + dx, gy + dy, gz + dz);
    c.fill(polygon([p(0, 0, 1), p(1, 0, 1), p(1, 1, 1), p(0, 1, 1)]), hex(top));
    c.fill(polygon([p(0, 1, 1), p(1, 1, 1), p(1, 1, 0), p(0, 1, 0)]), hex(left));
    c.fill(polygon([p(1, 0, 1), p(1, 1, 1), p(1, 1, 0), p(1, 0, 0)]), hex(right));
  };
  // Read as heights[gy][gx]; a column has height + 1 cubes, so 0 is still a tile of ground.
  const heights = [
    [3, 2, 2, 1, 0],
    [2, 2, 1, 1, 0],
    [2, 1, 1, 0, 0],
    [1, 1, 0, 0, 0],
    [0, 0, 0, 0, 0],
  ];
  // Walks the grid by diagonals from back to front. Nothing tests depth, so this order, together
  // with stacking upwards, is what makes near cubes hide far ones.
  for (let s = 0; s <= 8; s++) {
    for (let gx = 0; gx < 5; gx++) {
      const gy = s - gx;
      if (gy < 0 || gy > 4) continue;
      const h = heights[gy][gx];
      // Ground-level cells with an index sum of 7 or 8, which are the three at the front corner.
      const water = h === 0 && gx + gy > 6;
      for (let gz = 0; gz <= h; gz++) {
        if (water) cube(gx, gy, gz, '#7cc6f0', '#4f9ccc', '#3b84b3');
        else if (gz === h) cube(gx, gy, gz, '#8fd16b', '#c08a5a', '#9c6b40');
        else cube(gx, gy, gz, '#d9a36e', '#c08a5a', '#9c6b40');
      }
      if (h === 1 && gx === 1 && gy === 3) {
        // Height h + 1 is the top face of the column. The tree is drawn together with its cell, so
        // columns on later diagonals can still cover it.
        const [tx, ty] = iso(gx + 0.5, gy + 0.5, h + 1);
        c.fill(rect(tx - 2, ty - 16, tx + 2, ty), hex('#7a4b2a'));
        c.fill(
          polygon([
            [tx - 12, ty - 12],
            [tx, ty - 40],
            [tx + 12, ty - 12],
          ]),
          hex('#3d9a4f'),
        );
      }
    }
  }
}

/**
 * Together with floorFocal this fixes the view of the floor. synthwave also uses both to turn
 * floor units back into pixels, so the projection and that conversion must change together.
 */
const floorHeight = 2200;
const floorFocal = 60;

/** World position on a flat floor seen from above the horizon line. */
function perspectiveFloor(x: number, y: number, horizon: number): { wx: number; wz: number } {
  // Depth grows as the row nears the horizon, and the lower limit of 0.5 prevents a division by
  // zero there. A row 22 px below gives 2200 / 22 = 100, and x = 188 then lies 60 * 100 / 60 = 100
  // to the side.
  const wz = floorHeight / M.max(y - horizon, 0.5);
  return { wx: ((x - 128) * wz) / floorFocal, wz };
}

function vaporwave(c: Canvas): void {
  const sky = ramp([
    [0, '#7fdcf0'],
    [0.35, '#c3a6f0'],
    [0.6, '#ff9fcf'],
  ]);
  c.shade((_x, y) => sky(y / S));
  const sun = circle(128, 118, 52);
  const sunRamp = ramp([
    [0.3, '#ffe66b'],
    [0.9, '#ff5fa8'],
  ]);
  c.fill(
    {
      // Cuts stripes out of the sun below y = 110: the value 1 leaves no coverage, while -1 leaves
      // the disc as it is. Gaps repeat every 12 px and widen downwards, from 2 px at the start to
      // 6 px at y = 158.
      d: (x, y) => M.max(sun.d(x, y), y > 110 && (y - 110) % 12 < 2 + (y - 110) / 12 ? 1 : -1),
      box: sun.box,
    },
    (_x, y) => sunRamp((y - 66) / 104),
  );
  const horizon = 160;
  c.shade(
    (x, y) => {
      // Averages 3 by 3 samples per pixel, because far tiles are smaller than a pixel and a single
      // sample would flicker into noise. x and y are pixel centres, hence the step back by 0.5.
      let sum = 0;
      for (let sx = 0; sx < 3; sx++) {
        for (let sy = 0; sy < 3; sy++) {
          const { wx, wz } = perspectiveFloor(
            x - 0.5 + (sx + 0.5) / 3,
            y - 0.5 + (sy + 0.5) / 3,
            horizon,
          );
          // Parity of the two tile indices; the bit test also works for negative indices left of
          // the centre.
          sum += (M.floor(wx / 24) + M.floor(wz / 24)) & 1;
        }
      }
      // Full at the horizon and gone 40 px below, which hides the tiles too small to resolve.
      const fog = smooth(horizon + 40, horizon, y);
      return mixRgb(mixRgb(hex('#ff7cc8'), hex('#3fd6d0'), sum / 9), hex('#ffb6dc'), fog);
    },
    [0, horizon, S, S],
  );
  const column = rect(24, 60, 60, 256);
  // Three half waves across the 36 px width shade the column as flutes.
  c.fill(column, (x) =>
    scale(hex('#f5f0f4'), 0.8 + 0.2 * M.abs(M.sin(((x - 24) / 36) * M.PI * 3))),
  );
  c.fill(rect(18, 50, 66, 62, 2), hex('#ffffff'));
  c.fill(rect(16, 200, 68, 214, 2), hex('#e9e1ea'));
  c.fill(segment(214, 256, 222, 120, 5), hex('#3a2a5a'));
  for (let k = 0; k < 6; k++) {
    // Six leaves fan out around straight up, 0.55 radians apart; the half step in 2.5 makes them
    // symmetric.
    const a = -M.PI / 2 + (k - 2.5) * 0.55;
    c.fill(ellipse(222 + M.cos(a) * 22, 120 + M.sin(a) * 10 + 8, 24, 5, a), hex('#3a2a5a'));
  }
}

function popArt(c: Canvas): void {
  const dots = (x: number, y: number, cell: number, base: RGB, dot: RGB, size: number): RGB => {
    // Distances are taken from the centre of the cell the pixel lies in, so a dot can't reach into
    // its neighbour as long as size is at most 1.
    const cx = (M.floor(x / cell) + 0.5) * cell;
    const cy = (M.floor(y / cell) + 0.5) * cell;
    const d = M.hypot(x - cx, y - cy) - size * cell * 0.5;
    return mixRgb(base, dot, clamp(0.5 - d));
  };
  // Dots grow down the page: with 10 px cells the radius goes from 1.75 at the top to 4.25 at the
  // bottom.
  c.shade((x, y) => dots(x, y, 10, hex('#ffe23b'), hex('#f2452f'), 0.35 + 0.5 * (y / S)));
  c.fill(rect(150, 0, 256, 110), (x, y) => dots(x + 5, y, 8, hex('#2f8cf2'), hex('#142a6b'), 0.6));
  const points: [number, number][] = [];
  for (let k = 0; k < 24; k++) {
    const a = (k / 24) * M.PI * 2;
    // Alternating radii turn the 24 points into a burst with 12 tips.
    const rr = k % 2 ? 46 : 86;
    points.push([110 + M.cos(a) * rr * 1.1, 150 + M.sin(a) * rr * 0.9]);
  }
  const burst = polygon(points);
  c.fill(burst, hex('#ffffff'));
  c.fill(outline(burst, 5), hex('#111111'));
  // The same points pulled to 70 percent around the centre (110, 150), which leaves a white rim.
  const inner = polygon(points.map(([x, y]) => [110 + (x - 110) * 0.7, 150 + (y - 150) * 0.7]));
  c.fill(inner, hex('#f2452f'));
  const bubble = union(
    ellipse(196, 58, 50, 34),
    polygon([
      [170, 80],
      [186, 86],
      [150, 118],
    ]),
  );
  c.fill(bubble, hex('#ffffff'));
  c.fill(outline(bubble, 4), hex('#111111'));
  c.fill(union(rect(104, 118, 118, 162, 3), circle(111, 176, 8)), hex('#ffe23b'));
  c.fill(outline(union(rect(104, 118, 118, 162, 3), circle(111, 176, 8)), 3), hex('#111111'));
  c.fill(outline(rect(150, 0, 256, 110), 6), hex('#111111'));
  c.fill(outline(rect(3, 3, 253, 253), 6), hex('#111111'));
}

function synthwave(c: Canvas): void {
  const sky = ramp([
    [0, '#0a0120'],
    [0.4, '#2c0b52'],
    [0.6, '#8a1f7a'],
  ]);
  const horizon = 150;
  c.shade((_x, y) => sky(y / S), [0, 0, S, horizon]);
  const r = rng(3);
  for (let i = 0; i < 30; i++) star(c, r() * S, r() * 90, 0.8 + r() * 1.5, hex('#ffffff'));
  const sunRamp = ramp([
    [0, '#ffe45c'],
    [1, '#ff2a8a'],
  ]);
  const sun = circle(128, 118, 58);
  c.glow(sun, hex('#ff3c8a'), 22, 0.35);
  c.fill(
    {
      // Same cut-out as a striped sun elsewhere: 1 removes the pixel, -1 keeps it. The period is
      // 10 px, with gaps starting at 1 px and growing downwards.
      d: (x, y) => M.max(sun.d(x, y), y > 112 && (y - 112) % 10 < 1 + (y - 112) / 9 ? 1 : -1),
      box: sun.box,
    },
    (_x, y) => sunRamp((y - 60) / 90),
  );
  const mountains = polygon([
    [0, 150],
    [0, 118],
    [30, 96],
    [56, 124],
    [78, 104],
    [100, 150],
  ]);
  const mountains2 = polygon([
    [160, 150],
    [186, 108],
    [208, 126],
    [232, 92],
    [256, 116],
    [256, 150],
  ]);
  for (const m of [mountains, mountains2]) {
    c.fill(m, hex('#1d0838'));
    // The glow follows the fill, so the light also falls on the dark inside of the ridge.
    c.glow(outline(m, 1), hex('#ff3cc7'), 2.5, 0.8);
  }
  c.shade(
    (x, y) => {
      const { wx, wz } = perspectiveFloor(x, y, horizon);
      // Rows below the horizon. Since wz = floorHeight / dy, one row spans floorHeight / (dy * dy)
      // units of depth, and the inverse converts units to rows: at dy = 47 a unit is about one
      // pixel high.
      const dy = y - horizon;
      const spacing = 30;
      // distances to the nearest grid lines, turned from floor units into pixels
      const dz = M.abs(((wz + spacing / 2) % spacing) - spacing / 2) * ((dy * dy) / floorHeight);
      // The remainder of a negative number is negative in JavaScript, so a spacing is added and
      // the remainder taken again for the left half. The extra half spacing puts lines at
      // multiples of 30: wx = 0 gives 45 % 30 - 15 = 0.
      const dx =
        M.abs((((wx % spacing) + spacing * 1.5) % spacing) - spacing / 2) * (floorFocal / wz);
      const line = M.exp(-((M.min(dx, dz) / 1.2) ** 2));
      const glow = M.exp(-M.min(dx, dz) / 4) * 0.4;
      const base = mixRgb(hex('#1a0630'), hex('#05010d'), clamp(dy / 106));
      // The grid is faded in over the first 6 rows, where its lines would merge into a solid area,
      // and a separate bright band marks the horizon.
      return mixRgb(
        base,
        hex('#ff3cc7'),
        clamp(line + glow) * smooth(0, 6, dy) + 0.4 * M.exp(-dy / 4),
      );
    },
    [0, horizon, S, S],
  );
}

function zelvo(c: Canvas): void {
  const r = rng(13);
  const seeds: { x: number; y: number; color: RGB }[] = [];
  const palette = ['#1f4fa8', '#b3202a', '#e8b323', '#2e8b57', '#6a2c91', '#1b8fb0', '#d2691e'].map(
    hex,
  );
  for (let i = 0; i < 46; i++) {
    seeds.push({ x: r() * S, y: r() * S, color: palette[M.floor(r() * palette.length)] });
  }
  c.shade((x, y) => {
    let d1 = INF;
    let d2 = INF;
    let nearest = seeds[0];
    for (let i = 0; i < seeds.length; i++) {
      const s = seeds[i];
      const d = M.hypot(x - s.x, y - s.y);
      // Keeps the two smallest distances in one pass; the old nearest has to move to second place
      // before it is overwritten.
      if (d < d1) {
        d2 = d1;
        d1 = d;
        nearest = s;
      } else if (d < d2) d2 = d;
    }
    // Zero where two seeds are equally near and growing into the cell, so it serves as the
    // distance to the border.
    const edge = (d2 - d1) / 2;
    // Dark up to 1.8, full colour from 3.2, which leaves an even dark line between cells whatever
    // their size.
    const lead = smooth(1.8, 3.2, edge);
    const light = 0.75 + 0.4 * smooth(0, 22, edge) + 0.35 * M.exp(-M.hypot(x - 128, y - 40) / 90);
    return mixRgb(hex('#151515'), scale(nearest.color, light), lead);
  });
  c.fill(outline(circle(128, 128, 84), 5), hex('#151515'));
}

function murrin(c: Canvas): void {
  const r = rng(27);
  const cuts = Array.from({ length: 12 }, () => {
    const a = r() * M.PI;
    const px = 50 + r() * 156;
    const py = 40 + r() * 176;
    // Stores the line through (px, py) as a unit normal and an offset. x * nx + y * ny - off is
    // then the signed distance to it, which both cell and edge use.
    return { nx: M.cos(a), ny: M.sin(a), off: px * M.cos(a) + py * M.sin(a) };
  });
  const cell = (x: number, y: number) => {
    let id = 0;
    for (let i = 0; i < cuts.length; i++) {
      // One bit per line records the side the point is on, so all points of a facet share an id
      // and neighbours differ.
      if (x * cuts[i].nx + y * cuts[i].ny > cuts[i].off) id |= 1 << i;
    }
    return id;
  };
  const edge = (x: number, y: number) => {
    let d = INF;
    for (let i = 0; i < cuts.length; i++) {
      d = M.min(d, M.abs(x * cuts[i].nx + y * cuts[i].ny - cuts[i].off));
    }
    return d;
  };
  // every facet is lit from its own direction, which breaks the objects into planes
  const tone = (id: number, x: number, y: number) => {
    // The id alone picks brightness and light direction, so a facet is shaded as one piece. The
    // factor stays between 0.38 and 1.32.
    const g = lattice(id, 7, 2) * M.PI * 2;
    return 0.6 + 0.5 * lattice(id, 3, 5) + 0.22 * M.sin((x * M.cos(g) + y * M.sin(g)) / 45);
  };
  const guitar = union(ellipse(110, 160, 52, 46), ellipse(120, 96, 38, 34));
  const bottle = union(rect(174, 80, 214, 210, 8), rect(186, 40, 202, 90, 3));
  c.shade((x, y) => {
    const id = cell(x, y);
    let color: RGB;
    // The first match wins, so the round hole has to be tested before the body around it.
    if (circle(116, 128, 14).d(x, y) < 0) color = hex('#2a1e14');
    else if (guitar.d(x, y) < 0) color = hex('#b8803a');
    else if (bottle.d(x, y) < 0) color = hex('#5f7a62');
    else color = mixRgb(hex('#8c8672'), hex('#6b6a7c'), lattice(id, 9, 1));
    const shaded = scale(color, tone(id, x, y));
    return mixRgb(hex('#2a231c'), shaded, smooth(0.6, 1.8, edge(x, y)));
  });
  c.fill(segment(60, 40, 160, 230, 2), hex('#2a231c'));
  c.fill(segment(120, 60, 120, 200, 1.5), hex('#e8dcc0'));
  c.fill(segment(126, 60, 126, 200, 1.5), hex('#e8dcc0'));
}

function impressionism(c: Canvas): void {
  const scene = (x: number, y: number): RGB => {
    const water = mixRgb(hex('#7fa9c9'), hex('#2f5f6f'), y / S);
    const reflection = M.exp(-(((x - 170) / 30) ** 2)) * smooth(0, 120, y) * 0.6;
    return mixRgb(water, hex('#f3e2a4'), reflection);
  };
  // Painted in full first, so gaps between the strokes show the scene and not black.
  c.shade(scene);
  const pads: [number, number, number][] = [
    [50, 70, 20],
    [120, 110, 16],
    [200, 60, 14],
    [70, 170, 26],
    [180, 190, 24],
    [130, 230, 18],
  ];
  const r = rng(19);
  const sample = (x: number, y: number): RGB => {
    for (let i = 0; i < pads.length; i++) {
      const px = pads[i][0];
      const py = pads[i][1];
      const pr = pads[i][2];
      // Dividing x by 1.5 makes the pads wider than they are tall.
      const d = M.hypot((x - px) / 1.5, y - py);
      // Inner 30 percent of a pad: half of the samples become blossom. The random number is drawn
      // just for points that near, so the pads' positions influence all later strokes.
      if (d < pr * 0.3 && r() < 0.5) return hex('#f28bb0');
      if (d < pr) return mixRgb(hex('#5f9a48'), hex('#2f6b3a'), r());
    }
    return scene(x, y);
  };
  for (let i = 0; i < 1100; i++) {
    const x = r() * S;
    const y = r() * S;
    const base = sample(x, y);
    // Red and blue share one factor and green gets its own, so strokes vary in hue as well as in
    // brightness.
    const jitter = 0.85 + r() * 0.3;
    const color: RGB = [base[0] * jitter, base[1] * (0.9 + r() * 0.2), base[2] * jitter];
    // Strokes tilt by -0.3 radians, give or take 0.3. Later ones cover most of what lies below,
    // with a tenth showing through.
    c.fill(ellipse(x, y, 6 + r() * 4, 2.6 + r() * 1.4, -0.3 + (r() - 0.5) * 0.6), color, 0.9);
  }
}

function oilPainting(c: Canvas): void {
  c.shade((x, y) => scale(hex('#3b2618'), 1.1 - M.hypot(x - 90, y - 60) / 300));
  c.fill(rect(0, 190, 256, 256), hex('#5e3c22'));
  c.fill(union(ellipse(150, 130, 34, 52), rect(140, 60, 160, 100)), (x, y) =>
    mixRgb(hex('#3b6e8f'), hex('#13283a'), clamp((x - 126) / 60 + (y - 130) / 300)),
  );
  c.fill(ellipse(136, 118, 6, 18), hex('#c6e0ee'), 0.6, 3);
  // The light colour sits 0.4 radii up and left of the centre. The farthest point of the disc is
  // about 1.57 radii from there, so dividing by 1.6 nearly reaches the dark colour.
  const fruit = (x0: number, y0: number, rad: number, light: string, dark: string) =>
    c.fill(circle(x0, y0, rad), (x, y) =>
      mixRgb(
        hex(light),
        hex(dark),
        clamp(M.hypot(x - x0 + rad * 0.4, y - y0 + rad * 0.4) / (rad * 1.6)),
      ),
    );
  fruit(76, 186, 24, '#e25a3a', '#6a120e');
  fruit(110, 200, 20, '#f0b941', '#7a4a0e');
  fruit(200, 200, 22, '#a8c24a', '#3b4a12');
  c.fill(ellipse(100, 236, 90, 8), hex('#1f120a'), 0.5, 6);
  // brush strokes: light ridges that follow a slanted stroke direction
  c.filter((col, x, y) => {
    // Axes turned by 45 degrees. Noise runs ten times slower along u than across it, which draws
    // it out into strokes.
    const u = x * 0.7 + y * 0.7;
    const v = -x * 0.7 + y * 0.7;
    const stroke = fbm(u * 0.05, v * 0.5, 31, 3);
    // Scales between 0.82 and 1.14. Running last puts the same strokes over all objects.
    return scale(col, 0.82 + 0.32 * stroke);
  });
}

function gear(cx: number, cy: number, rad: number, teeth: number, phase: number): Shape {
  return {
    d: (x, y) => {
      // Multiplying the angle makes the cosine repeat once per tooth. phase is added afterwards,
      // so it turns the gear by phase / teeth radians.
      const a = M.atan2(y - cy, x - cx) * teeth + phase;
      // The steep, clamped cosine gives flat tips and gaps. With rad 70 the body ends at 60.2 and
      // the tips add 9.8, which exactly reaches the box.
      const tooth = clamp(M.cos(a) * 3 + 0.5) * rad * 0.14;
      const dist = M.hypot(x - cx, y - cy);
      // The second term cuts the axle hole.
      return M.max(dist - rad * 0.86 - tooth, rad * 0.2 - dist);
    },
    box: [cx - rad, cy - rad, cx + rad, cy + rad],
  };
}

function steampunk(c: Canvas): void {
  c.shade((x, y) => scale(hex('#3a2414'), 0.8 + 0.35 * fbm(x * 0.02, y * 0.02, 4, 3)));
  const brass =
    (cx: number, cy: number, rad: number) =>
    (x: number, y: number): RGB =>
      mixRgb(
        hex('#f6d27a'),
        hex('#7a4b12'),
        clamp(M.hypot(x - cx + rad * 0.5, y - cy + rad * 0.5) / (rad * 2)),
      );
  const gears: [number, number, number, number, number][] = [
    [96, 104, 70, 14, 0],
    [190, 172, 52, 11, 0.3],
    [200, 60, 36, 9, 0.8],
    [60, 210, 34, 9, 0.2],
  ];
  for (const [x, y, rad, teeth, phase] of gears) {
    const g = gear(x, y, rad, teeth, phase);
    // Soft shadow around the gear, which also darkens the gears painted earlier and so sets this
    // one in front.
    c.fill({ d: g.d, box: g.box }, hex('#000000'), 0.4, 6);
    const spokes = union(
      segment(x - rad * 0.6, y, x + rad * 0.6, y, rad * 0.14),
      segment(x, y - rad * 0.6, x, y + rad * 0.6, rad * 0.14),
      outline(circle(x, y, rad * 0.62), rad * 0.12),
      circle(x, y, rad * 0.22),
    );
    const body = {
      // Within 0.66 radii the gear is kept just where a spoke, ring or hub lies. Farther out the
      // -1 makes the inner term harmless, so g.d alone shapes the rim and teeth.
      d: (px: number, py: number) =>
        M.max(
          g.d(px, py),
          M.min(spokes.d(px, py), M.hypot(px - x, py - y) - rad * 0.66 < 0 ? 1 : -1),
        ),
      box: g.box,
    };
    c.fill(body, brass(x, y, rad));
    c.fill(outline(circle(x, y, rad * 0.22), 2), hex('#4a2c0a'));
  }
  // Brightest at y = 140 and darkest at 152, so the band looks like a round pipe lit from above.
  c.fill(rect(0, 136, 256, 152), (_x, y) =>
    mixRgb(hex('#e08b4a'), hex('#5a2a10'), M.abs(y - 140) / 12),
  );
  for (let x = 12; x < S; x += 28) c.fill(circle(x, 144, 2.5), hex('#ffe0b0'));
  c.fill(circle(150, 56, 26), brass(150, 56, 26));
  c.fill(circle(150, 56, 20), hex('#f4ead2'));
  for (let k = 0; k < 8; k++) {
    // Eight ticks from 0.8 to 2.2 pi. As y points down, 1.5 pi is the top, which leaves the open
    // part of the dial at the bottom.
    const a = M.PI * (0.8 + (k / 7) * 1.4);
    c.fill(
      segment(
        150 + M.cos(a) * 15,
        56 + M.sin(a) * 15,
        150 + M.cos(a) * 19,
        56 + M.sin(a) * 19,
        1.2,
      ),
      hex('#2a1a0a'),
    );
  }
  c.fill(segment(150, 56, 162, 46, 1.8), hex('#a0201a'));
}

function watercolor(c: Canvas): void {
  c.shade((x, y) => scale(hex('#f8f3e8'), 0.97 + 0.03 * fbm(x * 0.2, y * 0.2, 2, 2)));
  // Multiplies the paper colour instead of covering it, so overlapping washes darken and blend
  // like transparent pigment.
  const wash = (shape: Shape, pigment: RGB, strength: number, seed: number) => {
    // The box is padded because the wobble can push the visible edge up to 11 px outside the
    // shape.
    c.filter(
      (col, x, y) => {
        // Shifts the distance by up to 11 px either way, which makes the edge uneven; a seed of
        // its own gives a wash its own outline.
        const wobble = (fbm(x * 0.04, y * 0.04, seed, 3) - 0.5) * 22;
        const d = shape.d(x, y) + wobble;
        if (d > 1) return col;
        const inside = clamp(0.5 - d);
        // pigment gathers at the edge of a wash as it dries
        const rim = 0.7 + 0.3 * M.exp(-M.abs(d) / 4);
        const granulation = 0.85 + 0.3 * fbm(x * 0.15, y * 0.15, seed + 7, 2);
        const a = inside * strength * rim * granulation;
        return [
          col[0] * mix(1, pigment[0], a),
          col[1] * mix(1, pigment[1], a),
          col[2] * mix(1, pigment[2], a),
        ];
      },
      pad(shape.box, 30),
    );
  };
  // Starts 20 px outside the canvas so the uneven borders can't show at the sides. The sun's place
  // is left out, since yellow multiplied into blue would turn muddy.
  wash(subtract(rect(-20, -20, 276, 128), circle(184, 64, 30)), hex('#3a78cc'), 0.9, 1);
  wash(circle(184, 64, 18), hex('#f5b335'), 0.75, 2);
  wash(ridge(150, 30, 0.015, 3), hex('#7fa6c0'), 0.8, 4);
  wash(ridge(190, 24, 0.02, 5), hex('#5e9a52'), 0.8, 6);
  wash(rect(-20, 220, 276, 276), hex('#c79a5a'), 0.6, 8);
  wash(union(circle(60, 176, 14), circle(74, 166, 12)), hex('#3d6e3a'), 0.9, 9);
  wash(union(circle(200, 186, 12), circle(212, 178, 10)), hex('#3d6e3a'), 0.9, 10);
}

function epicLighting(c: Canvas): void {
  const sx = 128;
  const sy = 96;
  c.shade((x, y) => {
    const clouds = fbm(x * 0.012, y * 0.03, 8, 5);
    const base = mixRgb(hex('#1c2233'), hex('#53586a'), clouds);
    const a = M.atan2(y - sy, x - sx);
    const dist = M.hypot(x - sx, y - sy);
    // Noise read along the angle stays constant outwards, which gives rays. The cube keeps the
    // strongest and suppresses the rest, and the exponential fades them with distance.
    const rays = M.pow(valueNoise(a * 9 + 20, 0.5, 4), 3) * M.exp(-dist / 140);
    const halo = M.exp(-dist / 40);
    return [
      base[0] + (rays * 1.6 + halo) * 1.0,
      base[1] + (rays * 1.6 + halo) * 0.78,
      base[2] + (rays * 1.6 + halo) * 0.45,
    ];
  });
  c.glow(circle(sx, sy, 6), hex('#fff4d0'), 14, 1.2);
  // Hill and figure follow the light, as their opaque dark fill is what makes them silhouettes.
  c.fill(
    polygon([
      [0, 256],
      [0, 220],
      [60, 196],
      [100, 176],
      [128, 170],
      [150, 180],
      [210, 200],
      [256, 214],
      [256, 256],
    ]),
    hex('#0b0c10'),
  );
  c.fill(
    union(
      segment(128, 170, 126, 150, 6),
      circle(127, 144, 4),
      segment(126, 154, 116, 166, 3),
      segment(130, 154, 140, 146, 3),
    ),
    hex('#0b0c10'),
  );
  c.fill(segment(140, 146, 146, 112, 2), hex('#0b0c10'));
  c.glow(
    outline(
      polygon([
        [60, 196],
        [100, 176],
        [128, 170],
        [150, 180],
        [210, 200],
      ]),
      0.5,
    ),
    hex('#ffb347'),
    1.5,
    0.4,
  );
}

function tokaru(c: Canvas): void {
  c.shade((x, y) => scale(hex('#efe0bf'), 0.96 + 0.04 * fbm(x * 0.02, y * 0.3, 5, 2)));
  c.fill(circle(196, 60, 22), hex('#d8412f'));
  const fuji = polygon([
    [120, 190],
    [160, 140],
    [176, 136],
    [214, 190],
  ]);
  c.fill(fuji, hex('#3b5b82'));
  c.fill(
    polygon([
      [151, 151],
      [160, 140],
      [176, 136],
      [186, 150],
      [176, 146],
      [168, 152],
      [160, 146],
    ]),
    hex('#fbf6ea'),
  );
  const crest: [number, number][] = [];
  for (let t = 0; t <= 1; t += 0.02) {
    // The angle runs from 1.1 to 2.6 pi while the radius shrinks from 80 to 36, so the points curl
    // inwards.
    const a = M.PI * (1.1 + t * 1.5);
    const rad = 80 * (1 - t * 0.55);
    crest.push([96 + M.cos(a) * rad, 150 + M.sin(a) * rad * 1.05]);
  }
  // The curl is spliced between the left edge and the trough; the polygon then closes along the
  // bottom.
  const wave = polygon([
    [0, 256],
    [0, 170],
    ...crest,
    [120, 180],
    [170, 210],
    [256, 200],
    [256, 256],
  ]);
  c.fill(wave, (x, y) => mixRgb(hex('#1e3f75'), hex('#0f2547'), clamp((y - 70) / 180)));
  for (let k = 0; k < 5; k++) {
    c.fill(outline(ellipse(40 + k * 50, 230 + (k % 2) * 8, 60, 22), 3), hex('#e6eef3'), 0.8);
  }
  c.fill(outline(wave, 3), hex('#0b1a33'));
  crest.forEach(([x, y], i) => {
    // Foam on every third point. Those indices alternate between even and odd, so the radius
    // switches between 5 and 7.
    if (i % 3 === 0) c.fill(circle(x, y, 5 + (i % 2) * 2), hex('#fbf6ea'));
  });
  c.fill(
    polygon([
      [170, 200],
      [200, 186],
      [236, 196],
      [210, 204],
    ]),
    hex('#b8874a'),
  );
}

function pencilDrawing(c: Canvas): void {
  c.shade((x, y) => scale(hex('#f4f1ea'), 0.98 + 0.02 * fbm(x * 0.3, y * 0.3, 9, 2)));
  // Direction towards the light, up and left of the viewer, very close to unit length so that the
  // dot product below needs no scaling.
  const lx = -0.55;
  const ly = -0.6;
  const lz = 0.58;
  const cx = 120;
  const cy = 120;
  const rad = 64;
  const darkness = (x: number, y: number): number => {
    const nx = (x - cx) / rad;
    const ny = (y - cy) / rad;
    const n2 = nx * nx + ny * ny;
    // Inside the disc the missing z of the sphere's normal follows from x and y. Darkness is one
    // minus the light on that normal, limited to 0..1.
    if (n2 <= 1) return clamp(1 - (nx * lx + ny * ly + M.sqrt(1 - n2) * lz) * 1.2, 0, 1);
    // Ground shadow, tested just outside the ball: 0.85 at its centre, falling to half of that at
    // the rim and then to nothing.
    const shadow = M.hypot((x - 160) / 78, (y - 196) / 18);
    return shadow < 1 ? 0.85 * (1 - shadow * 0.5) : 0;
  };
  c.filter((col, x, y) => {
    const dark = darkness(x, y);
    const hatch = (angle: number, spacing: number, threshold: number) => {
      // Darker areas pass more thresholds, so tone is built from extra layers of lines: one from
      // 0.15, two from 0.45, three from 0.7.
      if (dark < threshold) return 0;
      const u = x * M.cos(angle) + y * M.sin(angle) + fbm(x * 0.05, y * 0.05, 3, 2) * 4;
      const d = M.abs((u % spacing) - spacing / 2);
      return clamp(1.2 - d) * 0.55;
    };
    // The maximum, not the sum, keeps crossings as light as single lines. Ink peaks at 0.55, so
    // the paper never drops below about 53 percent.
    const ink = M.max(hatch(0.8, 4, 0.15), hatch(-0.8, 4, 0.45), hatch(0.1, 3.2, 0.7));
    return scale(col, 1 - ink * 0.85);
  });
  c.fill(outline(circle(cx, cy, rad), 1.4), hex('#4a4a4e'), 0.8);
  c.fill(segment(30, 208, 236, 196, 1), hex('#6a6a6e'), 0.6);
  c.fill(segment(210, 40, 238, 232, 0.8), hex('#8a8a8e'), 0.4);
}

function spiral(cx: number, cy: number, size: number, turns: number, flip: number): Shape[] {
  const parts: Shape[] = [];
  let prev: [number, number] | null = null;
  // The margin above 1 absorbs rounding in the repeated 0.02 steps, so the end of the curl isn't
  // lost.
  for (let t = 0; t <= 1.001; t += 0.02) {
    const a = t * turns * M.PI * 2;
    const rad = size * (1 - t * 0.85);
    const p: [number, number] = [cx + M.cos(a) * rad * flip, cy + M.sin(a) * rad];
    // Joins neighbouring points by short capsules whose round caps hide the bends. Width tapers
    // from 5 to 2 while the radius drops to 15 percent; a flip of -1 mirrors the curl.
    if (prev) parts.push(segment(prev[0], prev[1], p[0], p[1], 5 * (1 - t * 0.6)));
    prev = p;
  }
  return parts;
}

function baroque(c: Canvas): void {
  c.shade((x, y) => {
    // The power below 1 widens the bright part of each fold and leaves narrow dark creases; the
    // inner sine lets the folds sway.
    const fold = M.pow(M.abs(M.sin((x + 14 * M.sin(y * 0.02)) * 0.09)), 0.6);
    const light = 1.2 - M.hypot(x - 70, y - 50) / 260;
    return scale(mixRgb(hex('#3a0508'), hex('#b01c22'), fold), light);
  });
  // Spotlight from the upper left: untouched within 120 px, down to a quarter from 250 px on.
  c.filter((col, x, y) => scale(col, 0.25 + 0.75 * smooth(250, 120, M.hypot(x - 80, y - 60))));
  const gold = (x: number, y: number): RGB =>
    mixRgb(hex('#fbe08a'), hex('#7a4e0e'), clamp(0.5 + 0.5 * M.sin(x * 0.12 + y * 0.08)));
  // One union, so the half-transparent shadow doesn't double where the many curl pieces overlap.
  const scroll = union(
    ...spiral(70, 180, 40, 1.4, 1),
    ...spiral(186, 180, 40, 1.4, -1),
    segment(70, 140, 186, 140, 6),
    circle(128, 132, 12),
  );
  c.fill(scroll, hex('#000000'), 0.5, 5);
  c.fill(scroll, gold);
  c.fill(outline(rect(10, 10, 246, 246, 10), 8), gold);
  c.fill(circle(128, 132, 5), hex('#fff6d6'));
  c.glow(circle(58, 52, 6), hex('#ffd27a'), 20, 0.6);
}

function behanceHd(c: Canvas): void {
  c.shade((x, y) => mixRgb(hex('#ece8ff'), hex('#ffd9c9'), (x + y) / (2 * S)));
  const sphere = (cx: number, cy: number, rad: number, base: string, tint: string) => {
    c.fill(
      ellipse(cx + rad * 0.25, cy + rad * 1.05, rad * 0.9, rad * 0.22),
      hex('#6a5a8a'),
      0.25,
      10,
    );
    c.fill(circle(cx, cy, rad), (x, y) => {
      const nx = (x - cx) / rad;
      const ny = (y - cy) / rad;
      // Pixels on the soft edge lie slightly outside the radius, where the root of a negative
      // number would give NaN.
      const nz = M.sqrt(M.max(0, 1 - nx * nx - ny * ny));
      const diffuse = clamp(-0.5 * nx - 0.6 * ny + 0.62 * nz);
      // The high power shrinks the reflection to a small spot; the rim term below does the
      // opposite and shows near the silhouette alone.
      const spec = M.pow(clamp(-0.35 * nx - 0.45 * ny + 0.82 * nz), 40);
      const rim = M.pow(1 - nz, 3);
      const col = mixRgb(hex(tint), hex(base), 0.3 + 0.7 * diffuse);
      return [col[0] + spec + rim * 0.3, col[1] + spec + rim * 0.2, col[2] + spec + rim * 0.4];
    });
  };
  // A radius of 23 is half the height of 46, so the ends become half circles.
  const pill = rect(40, 150, 200, 196, 23);
  c.fill(rect(48, 196, 208, 206, 8), hex('#6a5a8a'), 0.2, 8);
  c.fill(pill, (x, y) => mixRgb(hex('#6e5cff'), hex('#ff6fa8'), (x - 40) / 160 + (y - 150) / 400));
  c.fill(rect(52, 154, 188, 166, 8), hex('#ffffff'), 0.35, 4);
  sphere(92, 96, 40, '#ff7a59', '#7a1f4a');
  sphere(176, 72, 26, '#3fd0c9', '#1a3f7a');
  sphere(196, 150, 14, '#ffd05a', '#a0501a');
  c.fill(outline(circle(60, 46, 14), 5), hex('#8a7cff'));
}

function cartoon(c: Canvas): void {
  c.shade((_x, y) => mixRgb(hex('#59c3f5'), hex('#b9e8ff'), y / S));
  const ink = hex('#1b1b2a');
  // Joined before inking, so the line follows the whole cloud and not its separate puffs.
  const cloud = union(
    circle(60, 70, 18),
    circle(82, 60, 22),
    circle(104, 72, 16),
    rect(48, 70, 116, 88, 9),
  );
  c.fill(cloud, hex('#ffffff'));
  c.fill(outline(cloud, 4), ink);
  const hill = union(ellipse(70, 250, 120, 60), ellipse(220, 260, 110, 70));
  c.fill(hill, hex('#6cd35b'));
  c.fill(outline(hill, 4), ink);
  for (let k = 0; k < 10; k++) {
    const a = (k / 10) * M.PI * 2;
    const ray = segment(
      178 + M.cos(a) * 46,
      112 + M.sin(a) * 46,
      178 + M.cos(a) * 62,
      112 + M.sin(a) * 62,
      7,
    );
    c.fill(ray, hex('#ffb800'));
    c.fill(outline(ray, 3), ink);
  }
  const sun = circle(178, 112, 38);
  c.fill(sun, hex('#ffd93b'));
  c.fill(outline(sun, 4), ink);
  c.fill(ellipse(165, 104, 4.5, 7), ink);
  c.fill(ellipse(191, 104, 4.5, 7), ink);
  c.fill(circle(166.5, 101, 1.6), hex('#ffffff'));
  c.fill(circle(192.5, 101, 1.6), hex('#ffffff'));
  c.fill(ellipse(156, 120, 7, 4), hex('#ff7fa0'));
  c.fill(ellipse(200, 120, 7, 4), hex('#ff7fa0'));
  const smile = {
    // A ring of radius 17 and thickness 4 around the sun's centre, of which the part below y = 118
    // is kept.
    d: (x: number, y: number) => M.max(M.abs(M.hypot(x - 178, y - 112) - 17) - 2, 118 - y),
    box: [156, 112, 200, 134] as Box,
  };
  c.fill(smile, ink);
  c.fill(union(circle(40, 206, 8), circle(52, 200, 8)), hex('#ff6b8b'));
  c.fill(outline(union(circle(40, 206, 8), circle(52, 200, 8)), 3), ink);
}

/**
 * The Record type makes the compiler demand a painter for each style id, so a new id can't be
 * forgotten here.
 */
const painters: Record<ArtStyleId, (c: Canvas) => void> = {
  [ArtStyleIds.Standard]: standard,
  [ArtStyleIds.Abstract]: abstract,
  [ArtStyleIds.Artwork]: artwork,
  [ArtStyleIds.Cyberpunk]: cyberpunk,
  [ArtStyleIds.NeonCyberpunk]: neonCyberpunk,
  [ArtStyleIds.Blacklight]: blacklight,
  [ArtStyleIds.FantasyArt]: fantasyArt,
  [ArtStyleIds.ConceptArt]: conceptArt,
  [ArtStyleIds.Isometric]: isometric,
  [ArtStyleIds.Vaporwave]: vaporwave,
  [ArtStyleIds.PopArt]: popArt,
  [ArtStyleIds.Synthwave]: synthwave,
  [ArtStyleIds.Zelvo]: zelvo,
  [ArtStyleIds.Murrin]: murrin,
  [ArtStyleIds.Impressionism]: impressionism,
  [ArtStyleIds.OilPainting]: oilPainting,
  [ArtStyleIds.Steampunk]: steampunk,
  [ArtStyleIds.Watercolor]: watercolor,
  [ArtStyleIds.EpicLighting]: epicLighting,
  [ArtStyleIds.Tokaru]: tokaru,
  [ArtStyleIds.PencilDrawing]: pencilDrawing,
  [ArtStyleIds.Baroque]: baroque,
  [ArtStyleIds.BehanceHd]: behanceHd,
  [ArtStyleIds.Cartoon]: cartoon,
};

/** File name of a style's cover: the id in kebab case ("HD" keeps its capitals). */
export function coverFileName(id: ArtStyleId): string {
  // The capitals are applied after the dash is in place, because the pattern looks for it: x_hd
  // becomes x-hd and then x-HD.png.
  return `${id.replace('_', '-').replace(/-hd$/, '-HD')}.png`;
}

/** RGB bytes of a style's cover, the same on every run. */
export function paintCover(id: ArtStyleId): Uint8Array {
  // A new black canvas per call, and painters create their generators from fixed seeds, so covers
  // don't depend on the order they are painted in.
  const canvas = new Canvas();
  painters[id](canvas);
  return canvas.bytes();
}

function main(): void {
  // With recursive set, missing parent folders are created and an existing folder is no error.
  mkdirSync(coversDir, { recursive: true });
  for (const id of Object.values(ArtStyleIds)) {
    const png = encodePng(S, S, paintCover(id));
    writeFileSync(join(coversDir, coverFileName(id)), png);
    console.log(`${coverFileName(id).padEnd(22)} ${(png.length / 1024).toFixed(1)} KB`);
  }
}

// Runs only when started as a script, so importing the exports above writes no files.
if (require.main === module) main();
