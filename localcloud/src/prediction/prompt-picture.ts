/*
 * Hashes the prompt, seeds a small number generator with the hash, and lets that generator choose
 * a two-colour gradient and three to seven shapes. A loop then paints every pixel into a flat RGB
 * array, which encodePng turns into the returned buffer. The order of the random calls is part of
 * the result: adding, dropping or moving one changes the later choices and so the picture for the
 * same prompt.
 */
import { createHash } from 'node:crypto';
import { encodePng } from './png';

type Rgb = [number, number, number];

function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so flooring random() times
    // a length is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes all three inputs as 0 to 1, hue included, and returns unrounded channels from 0 to 255.
 * For h 0, s 1, l 0.5 the three offsets give 1, 0 and 0, which is pure red.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h * 12) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

interface Shape {
  kind: 'disc' | 'ring' | 'band';
  x: number;
  y: number;
  r: number;
  angle: number;
  colour: Rgb;
  alpha: number;
}

/**
 * Draws a deterministic picture for a prompt: a gradient and a few shapes whose colours,
 * places and sizes all come from a hash of the text, so each prompt has its own picture.
 */
export function renderPromptPicture(prompt: string, width: number, height: number): Buffer {
  const digest = createHash('sha256').update(prompt).digest();
  const random = seededRandom(digest.readUInt32BE(0) ^ digest.readUInt32BE(4));
  const hue = random();
  const from = hsl(hue, 0.7, 0.35 + random() * 0.2);
  // The second hue lies a quarter to three quarters of a turn from the first, so the gradient's
  // ends differ; the remainder wraps 1.35 to 0.35.
  const to = hsl((hue + 0.25 + random() * 0.5) % 1, 0.75, 0.55 + random() * 0.2);
  const angle = random() * Math.PI * 2;
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const shapes: Shape[] = [];
  const count = 3 + Math.floor(random() * 5);
  for (let i = 0; i < count; i++) {
    const kinds: Shape['kind'][] = ['disc', 'ring', 'band'];
    shapes.push({
      kind: kinds[Math.floor(random() * kinds.length)]!,
      x: random(),
      y: random(),
      r: 0.08 + random() * 0.3,
      angle: random() * Math.PI,
      colour: hsl((hue + random()) % 1, 0.8, 0.3 + random() * 0.5),
      alpha: 0.45 + random() * 0.45,
    });
  }
  const rgb = new Uint8Array(width * height * 3);
  // Shape offsets are divided by the shorter side on both axes, which keeps discs round in a
  // picture that is not square.
  const scale = Math.min(width, height);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const u = px / width;
      const v = py / height;
      // The centre gives 0.5. With dx 1 and dy 0, the left edge gives -0.1 and is clamped to 0.
      const t = Math.min(1, Math.max(0, ((u - 0.5) * dx + (v - 0.5) * dy) * 1.2 + 0.5));
      let r = from[0] + (to[0] - from[0]) * t;
      let g = from[1] + (to[1] - from[1]) * t;
      let b = from[2] + (to[2] - from[2]) * t;
      for (const s of shapes) {
        const ox = (px - s.x * width) / scale;
        const oy = (py - s.y * height) / scale;
        let inside: boolean;
        if (s.kind === 'disc') inside = ox * ox + oy * oy < s.r * s.r;
        else if (s.kind === 'ring') {
          const d = Math.sqrt(ox * ox + oy * oy);
          inside = d < s.r && d > s.r * 0.7;
        } else inside = Math.abs(ox * Math.cos(s.angle) + oy * Math.sin(s.angle)) < s.r * 0.25;
        if (inside) {
          // Each shape blends over what is already there, so later shapes lie on top of earlier
          // ones.
          r += (s.colour[0] - r) * s.alpha;
          g += (s.colour[1] - g) * s.alpha;
          b += (s.colour[2] - b) * s.alpha;
        }
      }
      const i = (py * width + px) * 3;
      rgb[i] = r;
      rgb[i + 1] = g;
      rgb[i + 2] = b;
    }
  }
  return encodePng(width, height, rgb);
}
