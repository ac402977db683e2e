// Draws the onboarding pictures as SVG, renders them in headless Chromium and assembles the two
// Lottie animations from them, so every page's art can be rebuilt or restyled:
//   npx tsx scripts/make-onboarding-art.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from './find-chromium';

/**
 * Paths start from this script's own folder, so the command works from whatever directory it is
 * run in.
 */
const root = join(__dirname, '..');
const out = join(root, 'src/modules/onboarding');
// The browser fetches the animations as files when onboarding opens; phones bundle them.
const animations = join(root, 'public/onboarding');
const stylesDir = join(root, 'src/modules/ai-image-creator/assets/styles');

const C = {
  black: '#000000',
  black1: '#121212',
  black2: '#1C1C1C',
  grey1: '#303030',
  grey2: '#707070',
  grey3: '#A1A1A1',
  green: '#52DCAA',
  iris: '#6A52FF',
  iris2: '#251F4D',
  red: '#FF5E5E',
  white: '#ffffff',
  white2: '#E0DBFF',
};

/**
 * The font goes into the page as a data URI because the markup is handed to the browser as a
 * string and has no folder to resolve relative paths against. Files are read while the module
 * loads, so a missing one stops the run before a browser starts.
 */
const font = (weight: string, file: string) =>
  `@font-face { font-family: 'M'; font-weight: ${weight}; src: url(data:font/ttf;base64,${readFileSync(
    join(root, 'node_modules/@expo-google-fonts/montserrat', file),
  ).toString('base64')}); }`;
const fonts = [
  font('500', '500Medium/Montserrat_500Medium.ttf'),
  font('600', '600SemiBold/Montserrat_600SemiBold.ttf'),
  font('700', '700Bold/Montserrat_700Bold.ttf'),
].join('\n');

const cover = (name: string) =>
  `data:image/png;base64,${readFileSync(join(stylesDir, `${name}.png`)).toString('base64')}`;

/**
 * Order matters here, because the drawings pick covers by index: 2 is the card under the lens, 16
 * the swiped card, 6 the one beneath it, and 4 to 12 fill the hunt grid. Append new names at the
 * end, or those pictures change.
 */
const covers = [
  'cyberpunk',
  'fantasy-art',
  'watercolor',
  'synthwave',
  'oil-painting',
  'isometric',
  'vaporwave',
  'steampunk',
  'impressionism',
  'pop-art',
  'concept-art',
  'baroque',
  'blacklight',
  'murrin',
  'zelvo',
  'tokaru',
  'epic-lighting',
  'cartoon',
  'abstract',
  'artwork',
].map(cover);

// ---------- drawing helpers (SVG text) ----------

const text = (
  x: number,
  y: number,
  size: number,
  content: string,
  { weight = 600, fill = C.white, anchor = 'start' } = {},
) =>
  `<text x="${x}" y="${y}" font-family="M" font-weight="${weight}" font-size="${size}" fill="${fill}" text-anchor="${anchor}">${content}</text>`;

/**
 * Fills the box and crops what sticks out, then rounds the corners with a clip path. Clip ids are
 * looked up across the whole document, so two pictures in one drawing need different ids; a
 * repeated id would clip the second picture to the first one's box.
 */
const image = (href: string, x: number, y: number, w: number, h: number, r = 0, id = '') => {
  const clip = `clip${id || Math.random().toString(36).slice(2)}`;
  return `<clipPath id="${clip}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}"/></clipPath>
    <image href="${href}" x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid slice" clip-path="url(#${clip})"/>`;
};

/** A phone seen from the front, its lower edge running off the picture. */
function phone(x: number, y: number, w: number, h: number, screen: string): string {
  // Width of the bezel. The nested svg below starts its own coordinates at the bezel's inner
  // corner, so screen content is drawn from 0,0 wherever the phone stands, and whatever leaves the
  // screen is cut off. The body is 80 taller than h to push its rounded bottom past the picture's
  // edge.
  const inset = 14;
  return `
    <rect x="${x}" y="${y}" width="${w}" height="${h + 80}" rx="64" fill="${C.black2}" stroke="${C.grey1}" stroke-width="6"/>
    <rect x="${x + inset}" y="${y + inset}" width="${w - inset * 2}" height="${h + 80}" rx="52" fill="${C.black1}"/>
    <svg x="${x + inset}" y="${y + inset}" width="${w - inset * 2}" height="${h - inset}" overflow="hidden">${screen}</svg>
    <rect x="${x + w / 2 - 70}" y="${y + 28}" width="140" height="34" rx="17" fill="${C.black}"/>`;
}

const pill = (x: number, y: number, w: number, h: number, fill: string, stroke = 'none') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}" stroke="${stroke}" stroke-width="2"/>`;

/**
 * The path is drawn in a 24 by 24 box, so s / 24 scales it to s units, and the shift by s / 2
 * makes cx and cy the middle of that box.
 */
const heart = (cx: number, cy: number, s: number, fill: string) =>
  `<path transform="translate(${cx - s / 2} ${cy - s / 2}) scale(${s / 24})" d="M12 21.3l-1.4-1.3C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.6 11.5L12 21.3z" fill="${fill}"/>`;

/** A small phone drawn inside an artwork: what the hunt is about. */
const phoneMark = (x: number, y: number, s: number) =>
  `<g transform="translate(${x} ${y}) scale(${s})">
     <rect x="0" y="0" width="26" height="46" rx="5" fill="${C.black}" stroke="${C.white}" stroke-width="2.5"/>
     <rect x="4" y="6" width="18" height="30" rx="2" fill="${C.iris}"/>
     <circle cx="13" cy="41" r="2" fill="${C.white}"/>
   </g>`;

/**
 * Returns a definition that paints nothing until a shape uses it as fill="url(#id)". The colour
 * fades to fully transparent at the rim, so several glows can be stacked over one background.
 */
const glow = (id: string, cx: string, cy: string, colour: string, opacity: number) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="0.6">
     <stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/>
     <stop offset="1" stop-color="${colour}" stop-opacity="0"/>
   </radialGradient>`;

/**
 * With the background left at 'none' no rectangle is drawn, which keeps the area around a phone or
 * a chip transparent in a PNG.
 */
const svg = (w: number, h: number, body: string, background = 'none') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
     ${background === 'none' ? '' : `<rect width="${w}" height="${h}" fill="${background}"/>`}
     ${body}
   </svg>`;

// ---------- the pictures ----------

const PHONE = { x: 68, y: 20, w: 614, h: 900 };
/**
 * The screen's inner width: 614 less the 14 bezel on both sides gives 586. It has to follow the
 * inset in phone(), or content centred on SCREEN_W / 2 drifts off the middle.
 */
const SCREEN_W = PHONE.w - 28;

/** The prompt field as the Create tab draws it. */
const promptField = (y: number, content: string) => `
  ${text(36, y, 26, 'Enter prompt', { weight: 700 })}
  ${pill(30, y + 20, SCREEN_W - 60, 70, C.black1, C.iris)}
  ${content}`;

function phoneFrame(): string {
  return svg(750, 900, phone(PHONE.x, PHONE.y, PHONE.w, PHONE.h, ''));
}

/**
 * Draws towers from left to right until the width is used up, collecting walls and windows in
 * separate strings so that the windows are painted after the walls, over a striped sun and sky.
 */
function cyberpunkCity(): string {
  const w = 530;
  const h = 470;
  let buildings = '';
  let windows = '';
  let seed = 7;
  // A seeded generator instead of Math.random, so each run draws the same city. From 7 the seed
  // becomes 117649 and then 1977326743, giving about 0.00005 and 0.92. The products stay well
  // below the largest exact integer. A seed of 0 would stay 0, and an added or removed call
  // changes everything drawn after it.
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  let x = -10;
  while (x < w) {
    // Widths run from 40 to 90 and heights from 150 to 380. With the first two random values the
    // first tower is about 40 wide and 362 high.
    const bw = 40 + rnd() * 50;
    const bh = 150 + rnd() * 230;
    buildings += `<rect x="${x}" y="${h - bh}" width="${bw}" height="${bh}" fill="url(#tower)"/>`;
    // Windows sit on a grid of 18 down and 14 across, kept clear of the tower's edges.
    for (let wy = h - bh + 14; wy < h - 10; wy += 18) {
      for (let wx = x + 8; wx < x + bw - 10; wx += 14) {
        if (rnd() < 0.45) {
          // The second draw happens only when the first misses, so about half of the lit windows
          // are pink, a quarter blue and a quarter yellow.
          const c = rnd() < 0.5 ? '#ff4fd8' : rnd() < 0.5 ? '#4fe3ff' : '#ffd34f';
          windows += `<rect x="${wx}" y="${wy}" width="6" height="9" fill="${c}" opacity="0.9"/>`;
        }
      }
    }
    x += bw + 4;
  }
  return svg(
    w,
    h,
    `<defs>
       <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#1a0633"/><stop offset="0.6" stop-color="#6b1a7a"/><stop offset="1" stop-color="#ff4f8b"/>
       </linearGradient>
       <linearGradient id="tower" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#241043"/><stop offset="1" stop-color="#0b0418"/>
       </linearGradient>
       <linearGradient id="sun" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#ffe45c"/><stop offset="1" stop-color="#ff3d7f"/>
       </linearGradient>
     </defs>
     <rect width="${w}" height="${h}" fill="url(#sky)"/>
     <circle cx="${w / 2}" cy="230" r="120" fill="url(#sun)"/>
     ${[0, 1, 2, 3, 4].map((i) => `<rect x="0" y="${200 + i * 24}" width="${w}" height="${4 + i * 2}" fill="#6b1a7a" opacity="0.8"/>`).join('')}
     ${buildings}${windows}
     <rect x="120" y="180" width="8" height="120" fill="#ff4fd8"/>
     <rect x="380" y="250" width="90" height="10" rx="5" fill="#4fe3ff"/>
     <path d="M0 ${h - 30} L${w} ${h - 60} L${w} ${h} L0 ${h} Z" fill="#0b0418"/>`,
  );
}

/** One column of artworks for the create animation; its last tiles repeat its first, so it loops. */
function artworkColumn(offset: number): { svg: string; tile: number } {
  const w = 417;
  // Ten tiles of 425.3 make 4253, the height given to the svg below and to the layers in main().
  // Change the count or the tile and those numbers must change too.
  const tile = 425.3;
  const count = 10;
  // With 3 of 10 tiles repeated there are 7 distinct covers, and tiles 7, 8 and 9 show the covers
  // of 0, 1 and 2. Three tiles are about 1276 high, more than the animation's 900, so the view
  // stays inside the strip after moving by 7 tiles.
  const repeat = 3;
  let body = '';
  for (let i = 0; i < count; i++) {
    const picture = covers[(offset + (i % (count - repeat))) % covers.length];
    // Each picture is 28 shorter than its tile and starts 14 down, which leaves an even gap of 28
    // between neighbours.
    const y = i * tile + 14;
    body += image(picture, 22, y, w - 44, tile - 28, 26, `c${offset}-${i}`);
    body += `<rect x="40" y="${y + tile - 98}" width="148" height="46" rx="23" fill="${C.black1}" fill-opacity="0.55"/>`;
    body += heart(68, y + tile - 75, 26, i % 3 === 0 ? C.red : C.white);
    body += text(90, y + tile - 65, 24, String(12 + ((offset * 7 + i * 13) % 80)), { weight: 600 });
  }
  return { svg: svg(w, 4253, body, C.black1), tile };
}

function findWinBackground(): string {
  let confetti = '';
  const colours = [C.green, C.iris, C.white2, '#ffd34f', C.red];
  // Fixed strides wrapped by the remainder scatter the pieces without randomness, so reruns match.
  // Piece 6 has x = 822 % 750 = 72, and piece 7 has y = 623 % 600 = 23. The y range ends at 600,
  // leaving the lower part of the picture free of confetti.
  for (let i = 0; i < 46; i++) {
    const x = (i * 137) % 750;
    const y = (i * 89) % 600;
    const c = colours[i % colours.length];
    confetti += `<rect x="${x}" y="${y}" width="14" height="6" rx="3" fill="${c}" transform="rotate(${(i * 47) % 180} ${x} ${y})" opacity="0.8"/>`;
  }
  return svg(
    750,
    920,
    `<defs>${glow('g1', '0.5', '0.35', C.iris, 0.55)}${glow('g2', '0.2', '0.1', C.green, 0.25)}</defs>
     <rect width="750" height="920" fill="${C.black1}"/>
     <rect width="750" height="920" fill="url(#g1)"/><rect width="750" height="920" fill="url(#g2)"/>
     ${confetti}`,
  );
}

function findWinPhone(): string {
  let grid = '';
  const cell = 136;
  for (let i = 0; i < 10; i++) {
    const col = i % 3;
    const row = Math.floor(i / 3);
    // Three cells of 136 and two gaps of 16 take 440 of the 586, so the grid starts at 73 and its
    // columns stand at 73, 225 and 377.
    const x = (SCREEN_W - cell * 3 - 32) / 2 + col * (cell + 16);
    const y = 240 + row * (cell + 16);
    // The tenth cell falls alone into the fourth row and stands for the phone still to be found: a
    // dashed box with a question mark instead of a cover and a tick.
    if (i === 9) {
      grid += `<rect x="${x}" y="${y}" width="${cell}" height="${cell}" rx="18" fill="${C.iris2}" stroke="${C.green}" stroke-width="4" stroke-dasharray="12 8"/>`;
      grid += text(x + cell / 2, y + cell / 2 + 14, 44, '?', {
        weight: 700,
        fill: C.green,
        anchor: 'middle',
      });
      continue;
    }
    grid += image(covers[i + 4], x, y, cell, cell, 18, `fw${i}`);
    grid += phoneMark(x + cell - 40, y + cell - 62, 0.95);
    grid += `<circle cx="${x + 26}" cy="${y + 26}" r="17" fill="${C.green}"/>`;
    grid += `<path d="M${x + 18} ${y + 26} l6 6 l11 -12" stroke="${C.black1}" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  }
  // The 0.9 of the bar and the words "9 of 10" are both written by hand and have to agree with the
  // nine ticked cells of the grid.
  const screen = `
    ${text(SCREEN_W / 2, 120, 34, 'Phone hunt', { weight: 700, anchor: 'middle' })}
    ${pill(40, 150, SCREEN_W - 80, 26, C.grey1)}
    ${pill(40, 150, (SCREEN_W - 80) * 0.9, 26, C.green)}
    ${text(SCREEN_W / 2, 216, 26, '9 of 10 found', { weight: 600, fill: C.grey3, anchor: 'middle' })}
    ${grid}`;
  // Placed in the picture's coordinates rather than the screen's, and appended after the phone, so
  // it can overlap the phone's edge without being clipped.
  const trophy = `
    <g transform="translate(560 70)">
      <circle cx="70" cy="70" r="70" fill="${C.iris}"/>
      <path d="M40 40 h60 v22 a30 30 0 0 1 -60 0 z" fill="#ffd34f"/>
      <path d="M40 46 h-14 a14 14 0 0 0 14 22 M100 46 h14 a14 14 0 0 1 -14 22" stroke="#ffd34f" stroke-width="6" fill="none"/>
      <rect x="63" y="90" width="14" height="14" fill="#ffd34f"/><rect x="48" y="102" width="44" height="10" rx="4" fill="#ffd34f"/>
    </g>`;
  return svg(750, 910, phone(PHONE.x, PHONE.y + 60, PHONE.w, PHONE.h, screen) + trophy);
}

function searchPhonesBackground(): string {
  let tiles = '';
  for (let i = 0; i < 8; i++) {
    const x = (i % 4) * 200 - 20;
    const y = Math.floor(i / 4) * 260 + 40;
    // Neighbouring tiles lean in opposite directions, each turned around a point near its own
    // centre so that it stays in its place in the grid.
    tiles += `<g opacity="0.22" transform="rotate(${i % 2 ? 8 : -6} ${x + 80} ${y + 100})">${image(covers[(i + 9) % covers.length], x, y, 170, 210, 20, `sb${i}`)}</g>`;
  }
  return svg(
    750,
    920,
    `<defs>${glow('g3', '0.5', '0.45', C.green, 0.3)}</defs>
     <rect width="750" height="920" fill="${C.black1}"/>${tiles}
     <rect width="750" height="920" fill="url(#g3)"/>
     <rect y="600" width="750" height="320" fill="${C.black1}" opacity="0.6"/>`,
  );
}

function searchPhonesPhone(): string {
  const cardW = SCREEN_W - 80;
  const screen = `
    ${image(covers[2], 40, 110, cardW, 620, 30, 'sp-card')}
    ${phoneMark(330, 420, 2.4)}
    <rect x="40" y="640" width="${cardW}" height="90" fill="${C.black1}" opacity="0.5"/>
    ${text(70, 696, 28, 'by User_4f2a91', { weight: 600 })}`;
  // The lens is centred on the small phone in the card. That phone's middle is at about 361,475 on
  // the screen; adding the screen's origin of 82,94 gives 443,569, and the ring's centre is
  // 443,565. Move one and the other must follow.
  const lens = `
    <g transform="translate(323 445)">
      <circle cx="120" cy="120" r="110" fill="${C.white}" fill-opacity="0.12" stroke="${C.green}" stroke-width="16"/>
      <rect x="196" y="200" width="40" height="130" rx="20" fill="${C.green}" transform="rotate(-45 216 265)"/>
    </g>`;
  return svg(750, 910, phone(PHONE.x, PHONE.y + 60, PHONE.w, PHONE.h, screen) + lens);
}

function swipeRightPhone(): string {
  const cardW = SCREEN_W - 120;
  // The pivot lies below the card's lower edge at 720, so a clockwise turn of 12 degrees swings
  // the top to the right, as a thumb would. Picture, phone mark and label share the group and tilt
  // together.
  const card = `
    <g transform="rotate(12 ${SCREEN_W / 2} 760)">
      ${image(covers[16], 60, 120, cardW, 600, 30, 'sr-card')}
      ${phoneMark(140, 380, 2.2)}
      <rect x="90" y="160" width="170" height="70" rx="14" fill="none" stroke="${C.green}" stroke-width="7"/>
      ${text(175, 210, 40, 'LIKE', { weight: 700, fill: C.green, anchor: 'middle' })}
    </g>`;
  // Painted back to front: the next card, a dark veil of the same size over it, then the tilted
  // card.
  const screen = `
    ${image(covers[6], 90, 150, cardW - 60, 560, 30, 'sr-under')}
    <rect x="90" y="150" width="${cardW - 60}" height="560" rx="30" fill="${C.black1}" opacity="0.5"/>
    ${card}`;
  const cue = `
    <g transform="translate(520 640)">
      <circle cx="80" cy="80" r="80" fill="${C.red}"/>
      ${heart(80, 84, 84, C.white)}
    </g>
    <path d="M150 820 h300" stroke="${C.white}" stroke-width="12" stroke-linecap="round" opacity="0.85"/>
    <path d="M430 790 l40 30 l-40 30" stroke="${C.white}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round" fill="none" opacity="0.85"/>`;
  return svg(750, 910, phone(PHONE.x, PHONE.y + 60, PHONE.w, PHONE.h, screen) + cue);
}

// ---------- the prompt animation's layers (750 by 820) ----------

const chipTexts = [
  'Cat astronaut',
  'Neon city',
  'Dragon',
  'Forest spirit',
  'Robot chef',
  'Castle',
  'Deep ocean',
];
const chipHeight = 64;
/**
 * Estimates the width from the number of letters, as nothing here measures text: "Neon city" has
 * 9, so 46 + 153 = 199. A label with many wide letters may need more room.
 */
const chipWidth = (label: string) => 46 + label.length * 17;
// Laid out as the Create tab wraps its chips, inside the phone's screen.
const chipAt: [number, number][] = [];
// Runs once at load and fills chipAt in the order of chipTexts. The 8 added to each width is the
// margin that chip() draws around its pill.
{
  let x = 100;
  let y = 400;
  for (const label of chipTexts) {
    const w = chipWidth(label) + 8;
    // The first two chips land at 100,400 and 387,400. "Dragon" would then reach 606 + 156 = 762,
    // past the limit of 650, so it starts the next row at 100,486. The screen's right edge is at
    // 668.
    if (x + w > 650) {
      x = 100;
      y += chipHeight + 22;
    }
    chipAt.push([x, y]);
    x += w + 12;
  }
}
/**
 * Index of the tapped suggestion. The prompt's text, the highlight, the ripple and the chip's
 * shrink all follow it, so changing it moves the whole tap.
 */
const PRESSED = 1;

/**
 * The field is left empty because the placeholder, the typed prompt and the enter key are separate
 * layers that move or fade above it.
 */
const promptPhone = () =>
  svg(
    750,
    820,
    phone(
      PHONE.x,
      20,
      PHONE.w,
      820,
      `
      ${promptField(170, '')}
      ${text(36, 340, 24, 'Suggestions', { weight: 600, fill: C.grey3 })}`,
    ),
  );

/**
 * The pill is inset by 4 on each side so its stroke isn't cut at the picture's edge. Both states
 * have the same size, which lets the highlighted one cover the plain one exactly.
 */
const chip = (label: string, active: boolean) => {
  const w = chipWidth(label);
  return svg(
    w + 8,
    chipHeight + 8,
    `${pill(4, 4, w, chipHeight, active ? C.iris : C.black2, active ? C.white2 : C.grey1)}
     ${text(4 + w / 2, 4 + chipHeight / 2 + 9, 24, label, { weight: 600, fill: active ? C.white : C.white2, anchor: 'middle' })}`,
  );
};

const placeholderText = () =>
  svg(460, 50, text(0, 34, 26, 'Type what to draw...', { weight: 500, fill: C.grey2 }));
const promptLine = () =>
  svg(520, 50, text(0, 34, 26, `${chipTexts[PRESSED]}, rain at night`, { weight: 600 }));
const enterKey = () =>
  svg(
    110,
    60,
    `<rect x="3" y="3" width="104" height="54" rx="16" fill="${C.iris}"/>
     <path d="M74 16 v14 h-40 m10 -10 l-10 10 l10 10" stroke="${C.white}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
const ripple = () =>
  svg(200, 200, `<circle cx="100" cy="100" r="96" fill="${C.white}" fill-opacity="0.35"/>`);

// ---------- rendering ----------

async function render(page: Page, markup: string, type: 'png' | 'jpeg'): Promise<Buffer> {
  // Replaces the whole document, so one page serves all drawings as long as each render is awaited
  // before the next begins.
  await page.setContent(
    `<html><head><style>${fonts} html,body{margin:0;background:transparent} svg{display:block}</style></head><body>${markup}</body></html>`,
  );
  // Without this wait the screenshot could be taken before the embedded fonts are ready, with the
  // text in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  const element = await page.$('svg');
  // The first svg in the document is the outer one, so the shot has the drawing's full size. JPEG
  // has no transparency, so the page background is dropped for PNG alone; quality is passed for
  // JPEG alone, as it doesn't apply to PNG.
  return element!.screenshot({
    type,
    omitBackground: type === 'png',
    ...(type === 'jpeg' ? { quality: 72 } : {}),
  });
}

function write(path: string, data: Buffer | string) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

const dataUri = (buffer: Buffer, type: 'png' | 'jpeg') =>
  `data:image/${type};base64,${buffer.toString('base64')}`;

// ---------- Lottie assembly ----------

type Keyframe = [frame: number, value: number[]];
/**
 * Builds a Lottie animated property from keyframes, which must be in rising frame order. The i and
 * o handles ease the stretch up to the next keyframe, slow at both ends, so the last keyframe has
 * none.
 */
const animated = (frames: Keyframe[]) => ({
  a: 1,
  k: frames.map(([t, s], i) => ({
    t,
    s,
    ...(i < frames.length - 1 ? { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } } : {}),
  })),
});
const still = (value: number[] | number) => ({ a: 0, k: value });

/**
 * One picture layer. The anchor is set to half of w and h, so position names the layer's centre,
 * and scaling keeps that centre in place. Both sizes must match the rendered asset.
 */
interface LayerSpec {
  name: string;
  asset: string;
  w: number;
  h: number;
  position: ReturnType<typeof still> | ReturnType<typeof animated>;
  opacity?: ReturnType<typeof still> | ReturnType<typeof animated>;
  scale?: ReturnType<typeof still> | ReturnType<typeof animated>;
}

// Lottie draws its first layer on top: specs come topmost first.
const layers = (specs: LayerSpec[], op: number) =>
  specs.map((spec, index) => ({
    ddd: 0,
    ind: index + 1,
    ty: 2,
    nm: spec.name,
    refId: spec.asset,
    sr: 1,
    ks: {
      o: spec.opacity ?? still(100),
      r: still(0),
      p: spec.position,
      a: still([spec.w / 2, spec.h / 2, 0]),
      s: spec.scale ?? still([100, 100, 100]),
    },
    ao: 0,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  }));

/**
 * Pictures are embedded in the JSON (e: 1 with an empty folder), so the player has no image files
 * to fetch. The same op ends the composition and each layer, which keeps all layers present to the
 * last frame.
 */
const lottie = (
  name: string,
  w: number,
  h: number,
  fr: number,
  ip: number,
  op: number,
  assets: { id: string; w: number; h: number; p: string }[],
  specs: LayerSpec[],
) => ({
  v: '5.7.4',
  fr,
  ip,
  op,
  w,
  h,
  nm: name,
  ddd: 0,
  assets: assets.map((a) => ({ id: a.id, w: a.w, h: a.h, u: '', p: a.p, e: 1 })),
  layers: layers(specs, op),
  markers: [],
});

async function main() {
  const { executablePath, args, env } = findChromium();
  const browser = await chromium.launch({ executablePath, args, env, headless: true });
  const page = await browser.newPage({ deviceScaleFactor: 1 });

  write(join(out, 'content/img/phone-frame.png'), await render(page, phoneFrame(), 'png'));
  write(join(out, 'pages/result/img/image.jpg'), await render(page, cyberpunkCity(), 'jpeg'));
  write(
    join(out, 'pages/find-win/img/background.jpg'),
    await render(page, findWinBackground(), 'jpeg'),
  );
  write(join(out, 'pages/find-win/img/phone.png'), await render(page, findWinPhone(), 'png'));
  write(
    join(out, 'pages/search-phones/img/background.jpg'),
    await render(page, searchPhonesBackground(), 'jpeg'),
  );
  write(
    join(out, 'pages/search-phones/img/phone.png'),
    await render(page, searchPhonesPhone(), 'png'),
  );
  write(join(out, 'pages/swipe-right/img/phone.png'), await render(page, swipeRightPhone(), 'png'));

  // Create: two columns of artworks drifting past each other for 20 s, seamless at the loop.
  const left = artworkColumn(0);
  // Offset 7 starts after the left column's seven distinct covers, so the columns show covers 0 to
  // 6 and 7 to 13 and share none.
  const right = artworkColumn(7);
  const leftJpeg = await render(page, left.svg, 'jpeg');
  const rightJpeg = await render(page, right.svg, 'jpeg');
  // Seven tiles, 2977.1 in all, is the distance after which the covers repeat. It must equal count
  // - repeat in artworkColumn().
  const travel = left.tile * 7;
  // The left strip rises by the travel while the right one descends by it. The keyframes are
  // written out instead of using animated(), because its easing would slow the drift at each end;
  // these handles give a constant speed. 600 frames at 30 per second last 20 seconds.
  const createAnimation = lottie(
    'Comp 2',
    750,
    900,
    30,
    0,
    600,
    [
      { id: 'image_0', w: 417, h: 4253, p: dataUri(leftJpeg, 'jpeg') },
      { id: 'image_1', w: 417, h: 4253, p: dataUri(rightJpeg, 'jpeg') },
    ],
    [
      {
        name: 'column left',
        asset: 'image_0',
        w: 417,
        h: 4253,
        position: {
          a: 1,
          k: [
            { t: 0, s: [187, 4253 / 2, 0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
            { t: 600, s: [187, 4253 / 2 - travel, 0] },
          ],
        },
      },
      {
        name: 'column right',
        asset: 'image_1',
        w: 417,
        h: 4253,
        position: {
          a: 1,
          k: [
            { t: 0, s: [563, 4253 / 2 - travel, 0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
            { t: 600, s: [563, 4253 / 2, 0] },
          ],
        },
      },
    ],
  );
  write(join(animations, 'create.json'), JSON.stringify(createAnimation));

  // Prompt: the field and suggestions appear, one suggestion is tapped and fills the field.
  const assets: { id: string; w: number; h: number; p: string }[] = [];
  // Filled by add() below, so the order of the calls is the stacking order: the prompt text comes
  // first and lies on top, the phone comes last and lies at the bottom.
  const specs: LayerSpec[] = [];
  const add = async (
    name: string,
    markup: string,
    w: number,
    h: number,
    spec: Omit<LayerSpec, 'name' | 'asset' | 'w' | 'h'>,
  ) => {
    // The id comes from the current length, and the asset is pushed after its render finishes.
    // Calls must therefore be awaited one by one; two at once would get the same id and share the
    // page.
    const id = `image_${assets.length}`;
    assets.push({ id, w, h, p: dataUri(await render(page, markup, 'png'), 'png') });
    specs.push({ name, asset: id, w, h, ...spec });
  };
  const fadeIn = (from: number, to = from + 10) =>
    animated([
      [from, [0]],
      [to, [100]],
    ]);
  // Adds up to 259: bezel 14, phone top 20, label baseline 170, gap 20, half the field 35. It
  // repeats numbers from phone(), promptPhone() and promptField(), so a change there belongs here
  // too.
  const fieldY = 14 + 20 + 170 + 20 + 35; // screen top + field top + half its height
  const pressed = chipAt[PRESSED];
  const pressedW = chipWidth(chipTexts[PRESSED]) + 8;
  // For "Neon city" this is 387 + 207 / 2 = 490.5 and 400 + 36 = 436, the point shared by the
  // highlight and the ripple.
  const pressedCentre = [pressed[0] + pressedW / 2, pressed[1] + (chipHeight + 8) / 2];

  // Positions are centres, so 130 plus half the width of 520 puts the text's left edge at 130. The
  // placeholder uses the same edge. The fade starts at frame 40, after the placeholder has gone at
  // 36, so the two texts don't overlap.
  await add('prompt text', promptLine(), 520, 50, {
    position: still([130 + 260, fieldY, 0]),
    opacity: fadeIn(40, 48),
  });
  await add('chip pressed highlight', chip(chipTexts[PRESSED], true), pressedW, chipHeight + 8, {
    position: still([...pressedCentre, 0]),
    opacity: fadeIn(38, 44),
  });
  // Grows from 40 to 300 wide over frames 35 to 47 while fading out, starting together with the
  // chip's shrink.
  await add('ripple', ripple(), 200, 200, {
    position: still([...pressedCentre, 0]),
    opacity: animated([
      [35, [0]],
      [36, [80]],
      [47, [0]],
    ]),
    scale: animated([
      [35, [20, 20, 100]],
      [47, [150, 150, 100]],
    ]),
  });
  // Each chip starts one frame after the one before, rising 20 units as it fades in: the first
  // over frames 10 to 20, the seventh over 16 to 26. All are in place before the tap at 35.
  for (let i = 0; i < chipTexts.length; i++) {
    const w = chipWidth(chipTexts[i]) + 8;
    const [x, y] = chipAt[i];
    const centre = [x + w / 2, y + (chipHeight + 8) / 2];
    await add(`chip ${i + 1}`, chip(chipTexts[i], false), w, chipHeight + 8, {
      position: animated([
        [10 + i, [centre[0], centre[1] + 20, 0]],
        [20 + i, [centre[0], centre[1], 0]],
      ]),
      opacity: fadeIn(10 + i),
      ...(i === PRESSED
        ? {
            scale: animated([
              [35, [100, 100, 100]],
              [38, [90, 90, 100]],
              [41, [100, 100, 100]],
            ]),
          }
        : {}),
    });
  }
  await add('enter key', enterKey(), 110, 60, {
    position: animated([
      [10, [580, fieldY - 20, 0]],
      [20, [580, fieldY, 0]],
    ]),
    opacity: fadeIn(10),
  });
  // Fades in with the enter key, holds from frame 20 to 30 and is gone at 36, one frame after the
  // tap begins.
  await add('placeholder', placeholderText(), 460, 50, {
    position: still([130 + 230, fieldY, 0]),
    opacity: animated([
      [10, [0]],
      [20, [100]],
      [30, [100]],
      [36, [0]],
    ]),
  });
  await add('phone', promptPhone(), 750, 820, { position: still([375, 410, 0]) });

  // Playback starts at frame 8, just before the first movement at 10, and ends at 55, after the
  // prompt text is fully shown at 48. That is 47 frames, or about 1.6 seconds.
  write(
    join(animations, 'prompt.json'),
    JSON.stringify(lottie('step-2-short-json', 750, 820, 29.97, 8, 55, assets, specs)),
  );

  await browser.close();
}

// A failed launch, render or write ends up here, and exit code 1 reports it to the calling shell.
// Files written before the failure stay on disk, so the art may then be a mix of old and new.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
