// Draws every picture the app ships and the stand-in service's seed pictures.
// Run with `npm run images` (optionally `npm run images -- store_` to redo only matching files).
// The PNGs are committed, so this only has to run on a developer machine; it needs DejaVu Sans
// (Debian/Ubuntu: fonts-dejavu-core) and loads no other font, so text looks the same on every run.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * The folder above the one that holds this script. Everything read or written is joined to it, so
 * the result does not depend on the directory the command is started in.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_IMG = 'public/img';
const SEED_IMG = 'service/seed/img';

// Seed store pictures: `cat` picks the emblem in the shop window. Their signs carry no name, as a
// picture serves stores of other names (and notices) too; the app shows each store's name as text.
const STORES: { cat: CatKey; color: string }[] = [
  { cat: 'food', color: '#2f9e44' },
  { cat: 'fashion', color: '#7c3aed' },
  { cat: 'health', color: '#e03131' },
  { cat: 'travel', color: '#0c8fd6' },
  { cat: 'electronics', color: '#4c4fd8' },
  { cat: 'beauty', color: '#d6336c' },
  { cat: 'home', color: '#5c940d' },
  { cat: 'sports', color: '#e8590c' },
  { cat: 'food', color: '#e67700' },
  { cat: 'food', color: '#a0522d' },
  { cat: 'home', color: '#0b9c8c' },
  { cat: 'electronics', color: '#495057' },
];

/**
 * The position in this list counts twice: entry i is written as promo_(i + 1).png and seeds its
 * confetti with 2000 + i. Inserting or reordering entries therefore renames pictures and moves
 * their confetti; appending leaves the others as they are.
 */
const PROMOS = [
  { title: '20% OFF', line: 'on all drinks this week', color: '#e8590c' },
  { title: 'BUY 1 GET 1', line: 'on selected shirts', color: '#7048e8' },
  { title: '2× RP', line: 'double points every Sunday', color: '#0b8479' },
  { title: '30% OFF', line: 'weekend getaways', color: '#1c64e0' },
  { title: 'FREE GIFT', line: 'with any purchase today', color: '#c2255c' },
  { title: '15% OFF', line: 'new gadgets and accessories', color: '#4338ca' },
];

// App palette.
const C = {
  blue: '#3880ff',
  blueDark: '#1d3f8f',
  blueSoft: '#e6efff',
  teal: '#14b8a6',
  orange: '#ff9f1c',
  orangeDark: '#d97706',
  ink: '#15244a',
  muted: '#3d4b6b',
  white: '#ffffff',
};

// Category tiles: main/accent/dark draw the emblem, bg fills the tile, ink writes the name. The tile
// shows only its picture, so each label is the seed category's own name (service/src/seed.ts).
const CATS = {
  all: { label: 'All Categories', main: C.blue, accent: C.teal, dark: C.orange, bg: '#e6efff', ink: '#1d3f8f' },
  food: { label: 'Food & Beverage', main: '#ff8a1f', accent: '#ffc46b', dark: '#8a4100', bg: '#fff1e2', ink: '#7a3a00' },
  fashion: { label: 'Fashion', main: '#8b5cf6', accent: '#f472b6', dark: '#4c1d95', bg: '#f1ebff', ink: '#4c1d95' },
  health: { label: 'Health', main: '#ef4444', accent: '#fca5a5', dark: '#7f1d1d', bg: '#ffe9e9', ink: '#7f1d1d' },
  travel: { label: 'Travel', main: '#0ea5e9', accent: '#fbbf24', dark: '#075985', bg: '#e2f5fd', ink: '#075985' },
  electronics: { label: 'Electronics', main: '#6366f1', accent: '#22d3ee', dark: '#312e81', bg: '#ecebff', ink: '#312e81' },
  beauty: { label: 'Beauty', main: '#ec4899', accent: '#f9a8d4', dark: '#9d174d', bg: '#fde8f3', ink: '#831843' },
  home: { label: 'Home & Living', main: '#14b8a6', accent: '#f97316', dark: '#134e4a', bg: '#e0f7f4', ink: '#134e4a' },
  sports: { label: 'Sports', main: '#f97316', accent: '#fdba74', dark: '#7c2d12', bg: '#e5f8ec', ink: '#14532d' },
} satisfies Record<string, Cat>;
/**
 * Because CATS is checked with `satisfies`, its literal keys survive and this is a union of them.
 * EMBLEMS is a Record over the same union, so a category added without an emblem fails the type
 * check.
 */
type CatKey = keyof typeof CATS;
/** The colours an emblem is drawn in. */
export interface Palette {
  main: string;
  accent: string;
  dark: string;
}
/**
 * As a Cat is also a Palette, a CATS entry can be handed straight to its emblem function, as
 * categoryTile and storeBanner do.
 */
interface Cat extends Palette {
  label: string;
  bg: string;
  ink: string;
}

// ---------------------------------------------------------------- fonts and text

const FONT_DIRS = [
  process.env.IMAGES_FONT_DIR,
  '/usr/share/fonts/truetype/dejavu',
  '/usr/share/fonts/dejavu',
  '/usr/share/fonts/TTF',
  '/Library/Fonts',
].filter((d): d is string => Boolean(d));
const FONT_NAMES = ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf'];

/**
 * Takes the first folder that holds both faces, so regular and bold come from the same place; a
 * folder with just one of them is passed over. It runs while the module loads, so a missing font
 * stops the script before any picture is written.
 */
function findFonts() {
  for (const dir of FONT_DIRS) {
    const files = FONT_NAMES.map((n) => join(dir, n));
    if (files.every((f) => existsSync(f))) return files;
  }
  throw new Error(`DejaVu Sans not found (looked in ${FONT_DIRS.join(', ')}); set IMAGES_FONT_DIR`);
}

/**
 * The same options serve measuring (unitWidth) and drawing (render). If the two differed, texts
 * would be fitted with one font and drawn with another, and could spill out of their boxes.
 */
const FONT = { fontFiles: findFonts(), loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' };
const FAMILY = 'DejaVu Sans';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
/**
 * One pass over the string, so the ampersand of an entity just written is not escaped again.
 * Apostrophes stay as they are, which means the result may go into element text or a double-quoted
 * attribute, but not into a single-quoted one.
 */
const esc = (s: string | number) => String(s).replace(/[&<>"]/g, (c) => ENTITIES[c] ?? c);

/**
 * Holds widths at size 1, kept for the whole run. Wrapping and shrinking ask for the same words at
 * many sizes, and with this each word or line is laid out once per weight and then only
 * multiplied.
 */
const widthCache = new Map<string, number>();
// Advance width of `str` at font size 1, measured by laying it out with the real font.
function unitWidth(str: string, weight: number) {
  const key = `${weight}|${str}`;
  let w = widthCache.get(key);
  if (w === undefined) {
    // Laid out at size 100 and divided by 100 below, which gives the width for size 1. A text that
    // measures 350 here is stored as 3.5 and takes 84 at size 24.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="6000" height="200"><text x="10" y="150" font-family="${FAMILY}" font-weight="${weight}" font-size="100">${esc(str)}</text></svg>`;
    const box = new Resvg(svg, { font: FONT }).getBBox();
    // A string that draws nothing has no box and counts as width 0. It then fits everywhere, and
    // fitSize returns before it would divide by that 0.
    w = box ? box.width / 100 : 0;
    widthCache.set(key, w);
  }
  return w;
}

/**
 * The default weight is bold, as in text() and label(). Whoever draws in another weight must
 * measure with that weight too, since the two faces have different widths.
 */
const textWidth = (str: string, size: number, weight = 700) => unitWidth(str, weight) * size;

// Largest size ≤ `size` (not below `min`) at which `str` fits in `maxWidth`.
function fitSize(str: string, size: number, maxWidth: number, weight = 700, min = 8) {
  // Width grows in proportion to size, so one division finds the answer: a text 400 wide at size
  // 44 gets floor(44 × 264 / 400) = 29 for a limit of 264. Rounding down keeps it inside. The
  // floor `min` wins over the limit, so a very long text comes back at `min` and still runs over.
  const w = textWidth(str, size, weight);
  return w <= maxWidth ? size : Math.max(min, Math.floor((size * maxWidth) / w));
}

/** How a text is drawn. */
export interface TextStyle {
  size: number;
  weight?: number;
  fill?: string;
  /**
   * Says which point of the text sits at x. text() takes 'middle' when it is left out, so x is
   * then the centre of the line.
   */
  anchor?: 'start' | 'middle' | 'end';
  opacity?: number;
}

/**
 * Here y is the baseline, as in SVG, whereas label() and paragraph() take the vertical middle and
 * work out the baseline themselves. Nothing is fitted: the text is drawn at the size given,
 * however wide it gets.
 */
function text(str: string, x: number, y: number, { size, weight = 700, fill = C.ink, anchor = 'middle', opacity }: TextStyle) {
  // Compared with undefined rather than tested for truth, so an opacity of 0 is still written out.
  const op = opacity === undefined ? '' : ` fill-opacity="${opacity}"`;
  return `<text x="${x}" y="${y}" font-family="${FAMILY}" font-weight="${weight}" font-size="${size}" fill="${fill}"${op} text-anchor="${anchor}">${esc(str)}</text>`;
}

// One line that shrinks to fit `maxWidth`; `y` is the vertical middle of the line.
function label(str: string, x: number, y: number, { size, maxWidth, weight = 700, ...rest }: TextStyle & { maxWidth: number }) {
  // The size is settled first because the baseline depends on it: it lies 0.36 of the final size
  // below y, about half the height of a capital, which centres the line. At size 50 and y = 100
  // the baseline is 118. Using the requested size instead would push shrunken texts too low.
  const s = fitSize(str, size, maxWidth, weight);
  return text(str, x, y + s * 0.36, { size: s, weight, ...rest });
}

/**
 * Fills each line until the next word would cross maxWidth. A single word wider than that still
 * gets a line of its own and sticks out, so callers that care must check the widths. An empty
 * string gives no lines at all.
 */
function greedyWrap(words: string[], size: number, weight: number, maxWidth: number) {
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const next = line ? `${line} ${word}` : word;
    // The check for a non-empty line keeps an overlong first word from pushing a blank line ahead
    // of itself.
    if (line && textWidth(next, size, weight) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

// Greedy wrap, then narrowed as far as it goes without adding a line, so the last line is no orphan.
function wrapWords(str: string, size: number, weight: number, maxWidth: number) {
  const words = str.split(/\s+/);
  const lines = greedyWrap(words, size, weight, maxWidth);
  if (lines.length < 2) return lines;
  // A binary search over the width. `hi` is the narrowest width known to keep the line count,
  // `best` the wrap found there, and `lo` a width that is too narrow. Four words of 100 with
  // spaces of 10 and a limit of 350 first break 3 + 1; 175 needs four lines and fails, 262.5 gives
  // 2 + 2 and is kept. The search ends once the bounds are within 2 units.
  let lo = 0, hi = maxWidth, best = lines;
  while (hi - lo > 2) {
    const mid = (lo + hi) / 2;
    const tryLines = greedyWrap(words, size, weight, mid);
    if (tryLines.length === lines.length && tryLines.every((l) => textWidth(l, size, weight) <= mid || !l.includes(' '))) {
      best = tryLines;
      hi = mid;
    } else {
      lo = mid;
    }
  }
  return best;
}

// Centred paragraph: the largest size ≤ `size` that wraps into at most `maxLines` fitting lines.
// `y` is the vertical middle of the whole block.
function paragraph(
  str: string,
  x: number,
  y: number,
  { size, maxWidth, maxLines = 2, weight = 400, lineHeight = 1.3, min = 12, ...rest }: TextStyle & { maxWidth: number; maxLines?: number; lineHeight?: number; min?: number },
) {
  // Tries whole sizes downwards and wraps afresh at each, as the breaks move with the size.
  let s = size;
  let lines = wrapWords(str, s, weight, maxWidth);
  // Two things can be wrong: too many lines, or a single word wider than the box, which no
  // wrapping can cure. The loop ends at `min` even if the text still does not fit, so a long text
  // can exceed maxLines.
  while (s > min && (lines.length > maxLines || lines.some((l) => textWidth(l, s, weight) > maxWidth))) {
    s -= 1;
    lines = wrapWords(str, s, weight, maxWidth);
  }
  const step = s * lineHeight;
  // Half of the distance between the first and last line goes above y, which centres the block.
  // Two lines at size 42 and lineHeight 1.08 are 45.36 apart, so around y = 224 the first line's
  // middle is 201.32 and the baselines round to 216 and 262. With no lines, the result is an empty
  // string.
  const top = y - ((lines.length - 1) * step) / 2;
  return lines.map((l, i) => text(l, x, Math.round(top + i * step + s * 0.36), { size: s, weight, ...rest })).join('');
}

// ---------------------------------------------------------------- colour and shape helpers

function hex(c: string): [number, number, number] {
  // Expects exactly # and six digits: '#ff9f1c' gives 255, 159, 28. The short form '#fff' would be
  // read as the number 0x000fff and come out blue, so colours that go through mix, tint or shade
  // must be written in full.
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

// Blend colour a towards b by t (0 = a, 1 = b).
function mix(a: string, b: string, t: number) {
  const [r1, g1, b1] = hex(a);
  const [r2, g2, b2] = hex(b);
  // Blends one channel and writes it as two digits; the padding matters, since 10 would otherwise
  // become 'a' and shorten the colour. Keep t between 0 and 1: outside it a channel may leave 0 to
  // 255 and break the format. Halfway from black to white is 128, or '80'.
  const ch = (x: number, y: number) => Math.round(x + (y - x) * t).toString(16).padStart(2, '0');
  return `#${ch(r1, r2)}${ch(g1, g2)}${ch(b1, b2)}`;
}
/**
 * The larger t, the paler the result: 0.88 leaves little more than a hint of the colour, while
 * 0.12 barely changes it. shade does the same towards black.
 */
const tint = (c: string, t: number) => mix(c, '#ffffff', t);
const shade = (c: string, t: number) => mix(c, '#000000', t);

// Seeded PRNG so decorations land in the same place on every run.
function rng(seed: number) {
  // The whole state is this one unsigned 32-bit number, private to each generator. A picture's
  // decorations depend on the seed and on the order of calls, so one more call in the middle of a
  // drawing moves everything placed after it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned before it is divided by 2 to the 32nd, so results run
    // from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Shared by every drawing and set back to 0 by render() before each one. Ids are therefore unique
 * within a picture but repeat between pictures, and a picture gets the same ids whether it is
 * drawn alone or in a full run.
 */
let idCounter = 0;
const uid = (p: string) => `${p}${++idCounter}`;

const doc = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * `extra` is glued on right after the last attribute's closing quote, so it must start with a
 * space. The same goes for circle().
 */
const rect = (x: number, y: number, w: number, h: number, fill: string, rx = 0, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}"${extra}/>`;
const circle = (cx: number, cy: number, r: number, fill: string, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"${extra}/>`;

// Places a drawing made in a 100×100 box at (x, y) with side `size`.
const place = (x: number, y: number, size: number, body: string) => `<g transform="translate(${x} ${y}) scale(${size / 100})">${body}</g>`;

/**
 * Walks 2n points round the centre, taking the outer and inner radius in turn. The angle starts at
 * -π/2, which is straight up as y grows downwards, and each step is π/n, or 36° for five points.
 * With centre (50, 50) and radii 22 and 10 the first point is 50.00,28.00.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number, n = 5) {
  const pts: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(' ');
}

// Four-pointed twinkle centred on (cx, cy).
const sparkle = (cx: number, cy: number, r: number, fill: string) =>
  `<path d="M${cx} ${cy - r} Q${cx + r * 0.14} ${cy - r * 0.14} ${cx + r} ${cy} Q${cx + r * 0.14} ${cy + r * 0.14} ${cx} ${cy + r} Q${cx - r * 0.14} ${cy + r * 0.14} ${cx - r} ${cy} Q${cx - r * 0.14} ${cy - r * 0.14} ${cx} ${cy - r} Z" fill="${fill}"/>`;

// Head-and-shoulders figure inside a disc.
function person(cx: number, cy: number, r: number, bg: string, fg: string) {
  // The shoulders reach 1.28 r below the centre and are cut off by the disc, so each figure needs
  // a clip path of its own. With a shared id, several figures in one picture would refer to the
  // same disc and most would vanish.
  const id = uid('p');
  return `<clipPath id="${id}"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>${circle(cx, cy, r, bg)}<g clip-path="url(#${id})">${circle(cx, cy - r * 0.2, r * 0.36, fg)}<ellipse cx="${cx}" cy="${cy + r * 0.78}" rx="${r * 0.66}" ry="${r * 0.5}" fill="${fg}"/></g>`;
}

// ---------------------------------------------------------------- emblems (100×100 box)

const EMBLEMS: Record<CatKey, (p: Palette) => string> = {
  // One shape per quarter of the box. A palette has three colours, so the star's pink is fixed
  // here and does not follow the palette.
  all: (p) =>
    rect(8, 8, 38, 38, p.main, 10) +
    circle(73, 27, 20, p.accent) +
    `<polygon points="27,58 47,90 7,90" fill="${p.dark}" stroke="${p.dark}" stroke-width="8" stroke-linejoin="round"/>` +
    `<polygon points="${starPoints(73, 74, 22, 10)}" fill="#ec4899" stroke="#ec4899" stroke-width="5" stroke-linejoin="round"/>`,

  // Later shapes cover earlier ones: the handle comes before the cup, so the cup hides the
  // handle's inner ends, and the lighter band goes on top of the cup.
  food: (p) =>
    `<ellipse cx="47" cy="86" rx="38" ry="7" fill="${p.accent}"/>` +
    `<path d="M70 50 Q86 50 86 60 Q86 72 68 72" fill="none" stroke="${p.main}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M18 42 H74 V60 Q74 82 52 82 H40 Q18 82 18 60 Z" fill="${p.main}"/>` +
    rect(18, 48, 56, 7, tint(p.main, 0.45)) +
    `<g fill="none" stroke="${p.dark}" stroke-width="5" stroke-linecap="round" stroke-opacity="0.7">` +
    '<path d="M32 34 c-7 -6 7 -10 0 -18"/><path d="M46 34 c-7 -6 7 -10 0 -18"/><path d="M60 34 c-7 -6 7 -10 0 -18"/></g>',

  fashion: (p) =>
    `<path d="M36 14 L18 22 L6 42 L21 50 L26 42 V88 H74 V42 L79 50 L94 42 L82 22 L64 14 Q50 28 36 14 Z" fill="${p.main}" stroke="${p.main}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M36 14 Q50 30 64 14" fill="none" stroke="${p.dark}" stroke-width="5" stroke-linecap="round"/>` +
    rect(56, 50, 12, 11, p.accent, 2) +
    `<path d="M26 76 H74" stroke="${tint(p.main, 0.4)}" stroke-width="5"/>`,

  health: (p) =>
    `<path d="M50 88 C20 68 6 52 6 34 C6 20 17 10 30 10 C40 10 46 16 50 23 C54 16 60 10 70 10 C83 10 94 20 94 34 C94 52 80 68 50 88 Z" fill="${p.main}"/>` +
    rect(42, 28, 16, 38, '#ffffff', 3) +
    rect(31, 39, 38, 16, '#ffffff', 3) +
    `<path d="M20 28 Q22 20 30 18" fill="none" stroke="${p.accent}" stroke-width="5" stroke-linecap="round"/>`,

  // The handle is an outline whose lower part lies behind the case: it reaches down to 30 and the
  // case starts at 26. Drawn after the case, it would show as a closed frame.
  travel: (p) =>
    rect(37, 12, 26, 18, 'none', 6, ` stroke="${p.dark}" stroke-width="6"`) +
    rect(12, 26, 76, 58, p.main, 10) +
    rect(28, 26, 9, 58, p.accent) +
    rect(63, 26, 9, 58, p.accent) +
    circle(26, 89, 5, p.dark) +
    circle(74, 89, 5, p.dark) +
    rect(12, 48, 76, 5, tint(p.main, 0.35)),

  electronics: (p) =>
    rect(14, 16, 72, 50, p.dark, 7) +
    rect(20, 22, 60, 38, p.main, 3) +
    `<path d="M55 27 L39 44 H50 L45 56 L62 38 H51 Z" fill="#ffffff" stroke="#ffffff" stroke-width="1.5" stroke-linejoin="round"/>` +
    `<path d="M4 70 H96 L89 82 H11 Z" fill="${p.accent}" stroke="${p.accent}" stroke-width="3" stroke-linejoin="round"/>` +
    rect(41, 70, 18, 4, p.dark, 2),

  beauty: (p) =>
    rect(22, 56, 30, 34, p.main, 5) +
    rect(25, 44, 24, 14, p.accent, 2) +
    `<path d="M28 44 V24 L46 13 V44 Z" fill="${p.dark}" stroke="${p.dark}" stroke-width="3" stroke-linejoin="round"/>` +
    rect(22, 66, 30, 5, tint(p.main, 0.4)) +
    sparkle(72, 36, 19, p.main) +
    sparkle(82, 70, 10, p.accent),

  // The chimney comes first so that the roof hides its lower end, and the walls then cover the
  // lower edge of the roof.
  home: (p) =>
    rect(66, 18, 11, 22, p.accent, 2) +
    `<path d="M8 48 L50 14 L92 48 Z" fill="${p.accent}" stroke="${p.accent}" stroke-width="7" stroke-linejoin="round"/>` +
    rect(19, 44, 62, 46, p.main) +
    rect(44, 60, 14, 30, p.dark, 3) +
    rect(26, 54, 13, 13, '#ffffff', 2) +
    rect(64, 54, 11, 13, '#ffffff', 2) +
    circle(54.5, 76, 1.8, '#ffffff'),

  sports: (p) =>
    circle(50, 50, 40, p.main) +
    `<g fill="none" stroke="${p.dark}" stroke-width="4.5" stroke-linecap="round">` +
    '<path d="M50 10 V90"/><path d="M10 50 H90"/><path d="M24 20 Q42 50 24 80"/><path d="M76 20 Q58 50 76 80"/></g>' +
    `<path d="M30 22 Q36 17 43 15" fill="none" stroke="${p.accent}" stroke-width="4" stroke-linecap="round"/>`,
};

// The app's loyalty mark: a coin with a star and a small "plus" badge for earning.
/** A bank building in a 100×100 box at (x, y), side s (the bank transfer's and withdrawal's banners). */
function bankBuilding(x: number, y: number, s: number, fill: string) {
  // Coordinates are worked out in absolute terms here instead of through place(). Positions go
  // through X and Y, lengths are only multiplied by k: with x = 50 and s = 200, box position 20
  // lands at 90, while a width of 10 becomes 20.
  const k = s / 100;
  const X = (v: number) => x + v * k;
  const Y = (v: number) => y + v * k;
  return (
    `<polygon points="${X(50)},${Y(6)} ${X(94)},${Y(30)} ${X(6)},${Y(30)}" fill="${fill}" stroke="${fill}" stroke-width="${6 * k}" stroke-linejoin="round"/>` +
    rect(X(10), Y(34), 80 * k, 8 * k, fill, 2 * k) +
    [20, 40, 60, 80].map((c) => rect(X(c - 5), Y(46), 10 * k, 32 * k, fill, 2 * k)).join('') +
    rect(X(6), Y(82), 88 * k, 12 * k, fill, 3 * k)
  );
}

/**
 * The darker disc sits 4 units lower than the blue one, and the sliver left showing reads as the
 * coin's edge. The two bars of the plus cross at (82, 18), the centre of the badge, so the three
 * must move together.
 */
function logoEmblem() {
  return (
    circle(50, 52, 44, C.blueDark) +
    circle(50, 48, 44, C.blue) +
    circle(50, 48, 34, 'none', ' stroke="#ffffff" stroke-opacity="0.35" stroke-width="4"') +
    `<polygon points="${starPoints(50, 50, 22, 10)}" fill="#ffffff" stroke="#ffffff" stroke-width="6" stroke-linejoin="round"/>` +
    circle(82, 18, 14, C.orange, ' stroke="#ffffff" stroke-width="4"') +
    rect(80, 10, 4, 16, '#ffffff', 2) +
    rect(74, 16, 16, 4, '#ffffff', 2)
  );
}

// ---------------------------------------------------------------- pictures

function categoryTile(key: CatKey) {
  const p = CATS[key];
  // Tiles show at about 110 px wide: long names go on two larger lines rather than one tiny one.
  const oneLine = fitSize(p.label, 44, 264) >= 38;
  // A name stays on one line if it needs no less than size 38. At size 44, a width of 300 gives 38
  // and passes; 310 gives 37 and goes to paragraph(). That case shrinks the disc from 86 to 68 and
  // moves it up to make room for two lines. In both, the emblem's box is centred on the disc: 88 +
  // 124 / 2 = 150 and 46 + 124 / 2 = 108.
  const body = oneLine
    ? circle(150, 108, 86, tint(p.main, 0.72)) + place(88, 46, 124, EMBLEMS[key](p)) + label(p.label, 150, 250, { size: 44, maxWidth: 264, fill: p.ink })
    : circle(150, 84, 68, tint(p.main, 0.72)) + place(102, 36, 96, EMBLEMS[key](p)) +
      paragraph(p.label, 150, 224, { size: 42, maxWidth: 268, maxLines: 2, weight: 700, lineHeight: 1.08, fill: p.ink });
  return doc(300, 300, rect(0, 0, 300, 300, p.bg, 40) + body);
}

/**
 * Drawn on a 512 square whatever size is written; render() scales it to the width listed in
 * PICTURES. The mark is centred, as 86 + 340 / 2 = 256.
 */
function logo() {
  return doc(512, 512, place(86, 16, 340, logoEmblem()) + label('MyApp', 256, 440, { size: 96, maxWidth: 440, fill: C.blueDark }));
}

// Shop front in a w×h box; `name` goes on the sign, `emblem` in the window.
function storefront(x: number, y: number, w: number, h: number, { color, name, emblem, scallop = true }: { color: string; name?: string; emblem?: string; scallop?: boolean }) {
  // All measures below are shares of w and h, so the same code serves the wide banner and the
  // small shops on the intro map. Shapes are stacked from back to front, and moving a line changes
  // what covers what.
  const wall = tint(color, 0.88);
  const sign = shade(color, 0.35);
  const door = shade(color, 0.15);
  const parts = [];
  parts.push(rect(x, y, w, h, wall));
  parts.push(rect(x - w * 0.02, y, w * 1.04, h * 0.04, shade(color, 0.45), h * 0.01));
  const sx = x + w * 0.04, sy = y + h * 0.07, sw = w * 0.92, sh = h * 0.23;
  parts.push(rect(sx, sy, sw, sh, sign, w * 0.025));
  // With a name, the sign carries text that shrinks to 90% of its width; without one, a pale
  // rounded bar stands in its place so the sign does not look empty.
  if (name) parts.push(label(name, x + w / 2, sy + sh / 2, { size: sh * 0.58, maxWidth: sw * 0.9, fill: '#ffffff' }));
  else parts.push(rect(sx + sw * 0.2, sy + sh * 0.38, sw * 0.6, sh * 0.24, tint(color, 0.6), sh * 0.12));
  // Striped awning, scalloped or straight.
  const n = 10, stw = w / n, ay = y + h * 0.36, ah = h * 0.14;
  for (let i = 0; i < n; i++) {
    const fill = i % 2 === 0 ? color : '#ffffff';
    parts.push(rect(x + i * stw, ay, stw, ah, fill));
    // A half circle as wide as the stripe, hung from its lower edge. The arc's sweep flag of 0
    // makes it bulge downwards when drawn from left to right.
    if (scallop) parts.push(`<path d="M${x + i * stw} ${ay + ah} a${stw / 2} ${stw / 2} 0 0 0 ${stw} 0 Z" fill="${fill}"/>`);
  }
  parts.push(rect(x, ay - h * 0.02, w, h * 0.03, shade(color, 0.25)));
  // Window with the shop's emblem.
  const wx = x + w * 0.06, wy = y + h * 0.6, ww = w * 0.5, wh = h * 0.33;
  // The frame is a slightly larger rectangle painted before the pane, so only its rim of 0.012 w
  // remains visible.
  parts.push(rect(wx - w * 0.012, wy - w * 0.012, ww + w * 0.024, wh + w * 0.024, sign, w * 0.01));
  parts.push(rect(wx, wy, ww, wh, '#eaf4ff'));
  parts.push(`<path d="M${wx + ww * 0.08} ${wy + wh} L${wx + ww * 0.32} ${wy} H${wx + ww * 0.42} L${wx + ww * 0.18} ${wy + wh} Z" fill="#ffffff" fill-opacity="0.8"/>`);
  if (emblem) {
    // The emblem's box is square, so its side follows the smaller side of the window. In a 500 ×
    // 300 shop the window is 250 × 99, the emblem 89.1, and the remainder is split evenly on both
    // sides.
    const es = Math.min(ww, wh) * 0.9;
    parts.push(place(wx + (ww - es) / 2, wy + (wh - es) / 2, es, emblem));
  }
  parts.push(rect(wx - w * 0.02, wy + wh + w * 0.006, ww + w * 0.04, h * 0.03, shade(color, 0.45), h * 0.01));
  // Door.
  const dx = x + w * 0.64, dy = y + h * 0.6, dw = w * 0.26, dh = h * 0.4;
  // The door runs from 0.6 h for 0.4 h and so ends exactly at the bottom of the shop, where the
  // caller puts the ground.
  parts.push(rect(dx, dy, dw, dh, door, w * 0.012));
  parts.push(rect(dx + dw * 0.15, dy + dh * 0.1, dw * 0.7, dh * 0.35, '#eaf4ff', w * 0.008));
  parts.push(circle(dx + dw * 0.82, dy + dh * 0.62, w * 0.012, '#ffd43b'));
  if (name) {
    parts.push(rect(dx + dw * 0.2, dy + dh * 0.15, dw * 0.6, dh * 0.2, '#ffffff', w * 0.006, ` stroke="${sign}" stroke-width="${w * 0.004}"`));
    parts.push(label('OPEN', dx + dw / 2, dy + dh * 0.25, { size: dh * 0.12, maxWidth: dw * 0.5, fill: sign }));
  }
  return parts.join('');
}

/**
 * (x, y) is the centre of the left puff, not of the cloud. The rectangle fills the gap between the
 * outer puffs and ends at y + 18 s, level with their lowest points, which gives the flat base.
 */
function cloud(x: number, y: number, s: number, fill = '#ffffff') {
  return circle(x, y, 18 * s, fill) + circle(x + 22 * s, y - 10 * s, 24 * s, fill) + circle(x + 46 * s, y, 18 * s, fill) + rect(x, y - 2 * s, 46 * s, 20 * s, fill);
}

/**
 * `ground` is the height the pot stands on and everything is measured upwards from it, as in
 * tree() and lamp(); scaling with s therefore never lifts the plant off the ground. The side
 * leaves turn about their own centres.
 */
function pottedPlant(x: number, ground: number, s: number, leaf: string, pot: string) {
  return (
    `<g fill="${leaf}">` +
    `<ellipse cx="${x}" cy="${ground - 62 * s}" rx="${12 * s}" ry="${30 * s}"/>` +
    `<ellipse cx="${x - 18 * s}" cy="${ground - 50 * s}" rx="${10 * s}" ry="${24 * s}" transform="rotate(-30 ${x - 18 * s} ${ground - 50 * s})"/>` +
    `<ellipse cx="${x + 18 * s}" cy="${ground - 50 * s}" rx="${10 * s}" ry="${24 * s}" transform="rotate(30 ${x + 18 * s} ${ground - 50 * s})"/></g>` +
    `<path d="M${x - 22 * s} ${ground - 34 * s} H${x + 22 * s} L${x + 16 * s} ${ground} H${x - 16 * s} Z" fill="${pot}"/>`
  );
}

function tree(x: number, ground: number, s: number, leaf: string, trunk: string) {
  return rect(x - 6 * s, ground - 60 * s, 12 * s, 60 * s, trunk, 3 * s) + circle(x, ground - 92 * s, 42 * s, leaf) + circle(x - 16 * s, ground - 104 * s, 12 * s, tint(leaf, 0.25));
}

function lamp(x: number, ground: number, s: number, color: string) {
  return rect(x - 4 * s, ground - 150 * s, 8 * s, 150 * s, color, 3 * s) + rect(x - 14 * s, ground - 8 * s, 28 * s, 8 * s, color, 3 * s) + `<path d="M${x - 20 * s} ${ground - 150 * s} Q${x} ${ground - 180 * s} ${x + 20 * s} ${ground - 150 * s} Z" fill="${color}"/>` + circle(x, ground - 145 * s, 8 * s, '#ffe066');
}

function storeBanner(st: (typeof STORES)[number], i: number) {
  // The seed follows the store's position, so each banner has its own clouds and keeps them from
  // run to run. Moving an entry in STORES changes them, along with the file number.
  const r = rng(1000 + i);
  const sky = tint(st.color, 0.8);
  const ground = 362;
  const parts = [rect(0, 0, 800, 400, sky)];
  parts.push(circle(700, 70, 36, tint(st.color, 0.6)));
  parts.push(cloud(40 + r() * 40, 60 + r() * 30, 1));
  parts.push(cloud(668 + r() * 20, 140 + r() * 30, 0.7));
  parts.push(rect(0, ground, 800, 38, '#d9dee8'));
  parts.push(rect(0, ground, 800, 6, '#c3cad8'));
  const cat = CATS[st.cat];
  // The shop starts at 62 and is 300 high, so it stands exactly on the ground line at 362.
  // Changing one of the three numbers means changing another.
  parts.push(storefront(150, 62, 500, 300, { color: st.color, emblem: EMBLEMS[st.cat](cat), scallop: i % 2 === 0 }));
  const leaf = '#40a05a';
  // The props repeat every three stores and the awning's edge every two, so a pairing of both
  // comes back only after six.
  if (i % 3 === 0) parts.push(tree(80, ground, 1, leaf, '#8d5a3b') + pottedPlant(712, ground, 0.9, leaf, '#c46a3c'));
  else if (i % 3 === 1) parts.push(pottedPlant(90, ground, 1, leaf, '#c46a3c') + lamp(720, ground, 1, shade(st.color, 0.5)));
  else parts.push(lamp(80, ground, 1, shade(st.color, 0.5)) + tree(725, ground, 0.9, leaf, '#8d5a3b'));
  return doc(800, 400, parts.join(''));
}

function promo(pr: (typeof PROMOS)[number], i: number) {
  const r = rng(2000 + i);
  const parts = [rect(0, 0, 600, 400, pr.color)];
  parts.push(circle(40, 40, 120, tint(pr.color, 0.12)));
  parts.push(circle(570, 380, 150, shade(pr.color, 0.1)));
  // Confetti, kept out of the text band.
  const confetti = ['#ffd43b', '#ffffff', '#63e6be', '#ffa8a8'] as const;
  // True for a spot that has to stay free, which makes the loop below draw again. The first range
  // covers title and line, the second the tag above them: (300, 80) is refused, (60, 80) is
  // accepted.
  const clear = (x: number, y: number) => (y > 116 && y < 336) || (y > 46 && y < 120 && x > 140 && x < 460);
  for (let k = 0; k < 18; k++) {
    let x, y;
    // Refused spots use up random numbers too, so changing the bounds in clear() moves the later
    // pieces as well as the refused ones.
    do {
      x = Math.round(r() * 560 + 20);
      y = Math.round(r() * 360 + 20);
    } while (clear(x, y));
    const rot = Math.round(r() * 180);
    // Turned about (x + 7, y + 3), the middle of the 14 × 6 piece. Without that centre SVG would
    // rotate it about the picture's corner and carry it away from the spot just checked.
    parts.push(rect(x, y, 14, 6, confetti[k % confetti.length] ?? '#ffffff', 3, ` transform="rotate(${rot} ${x + 7} ${y + 3})" fill-opacity="0.85"`));
  }
  // Coupon notches and dashed tear line.
  parts.push(circle(0, 200, 26, shade(pr.color, 0.25)) + circle(600, 200, 26, shade(pr.color, 0.25)));
  parts.push(`<path d="M40 320 H560" stroke="#ffffff" stroke-opacity="0.55" stroke-width="4" stroke-dasharray="14 12"/>`);
  const tag = 'SPECIAL OFFER';
  const tagSize = 24;
  // The pill is the measured text plus 22 on either side, the same as its corner radius, so the
  // letters stay clear of the round ends.
  const tw = textWidth(tag, tagSize) + 44;
  parts.push(rect(300 - tw / 2, 62, tw, 44, '#ffffff', 22));
  parts.push(label(tag, 300, 84, { size: tagSize, maxWidth: 400, fill: shade(pr.color, 0.1) }));
  const ts = fitSize(pr.title, 112, 500);
  // The shadow goes 3 units right and down and must come before the white title. Both use the size
  // fitted once above: at 100 the baselines are 229 and 226.
  parts.push(text(pr.title, 303, 190 + ts * 0.36 + 3, { size: ts, fill: shade(pr.color, 0.5), opacity: 0.35 }));
  parts.push(text(pr.title, 300, 190 + ts * 0.36, { size: ts, fill: '#ffffff' }));
  parts.push(label(pr.line, 300, 275, { size: 34, maxWidth: 500, fill: '#ffffff' }));
  return doc(600, 400, parts.join(''));
}

function avatar() {
  const bg = '#e3e9f2', fg = '#a3b1c6';
  return doc(256, 256, rect(0, 0, 256, 256, bg) + circle(128, 100, 48, fg) + `<path d="M36 256 C36 192 78 160 128 160 C178 160 220 192 220 256 Z" fill="${fg}"/>`);
}

// ---------------------------------------------------------------- intro slides

// The slide's words are not drawn: the intro screen gives them as text under the picture, on the
// picture's own ground (INTRO_GROUND), so a screen reader and a larger text size reach them.
const INTRO_GROUND = '#f3f7ff';

/**
 * Slides draw on the full 780 square and are then lifted by 20 along with the two pale discs, so
 * something drawn at y = 640 shows at 620. The ground stays outside the group; inside it, a strip
 * at the bottom would be left bare.
 */
function introSlide(art: string) {
  const body =
    rect(0, 0, 780, 780, INTRO_GROUND) +
    `<g transform="translate(0 -20)">` +
    circle(650, 190, 120, '#e3edff') +
    circle(100, 640, 100, '#e3edff') +
    art +
    '</g>';
  return doc(780, 780, body);
}

/**
 * The height is fixed at 0.8 of the width. The shadow is centred on the shop's lower edge and
 * drawn first, so only the part outside the walls shows.
 */
function miniShop(x: number, y: number, w: number, color: string, scallop: boolean) {
  return `<ellipse cx="${x + w / 2}" cy="${y + w * 0.8}" rx="${w * 0.6}" ry="${w * 0.07}" fill="#000000" fill-opacity="0.08"/>` + storefront(x, y, w, w * 0.8, { color, scallop });
}

function mapPin(cx: number, cy: number, s: number) {
  // Tip of the pin is at (cx, cy).
  const t = (dx: number, dy: number) => `${cx + dx * s} ${cy + dy * s}`;
  // Offsets passed to t() are scaled by s and count from the tip. The head is a circle of 100 s
  // around 160 s above the tip, and the white disc and the house share that centre. With the tip
  // at y = 470 and s = 1.05 the centre is at 302.
  return (
    `<ellipse cx="${cx}" cy="${cy + 4 * s}" rx="${56 * s}" ry="${14 * s}" fill="#000000" fill-opacity="0.12"/>` +
    `<ellipse cx="${cx}" cy="${cy + 4 * s}" rx="${100 * s}" ry="${26 * s}" fill="none" stroke="${C.blue}" stroke-opacity="0.35" stroke-width="${5 * s}"/>` +
    `<path d="M${t(0, 0)} C${t(-40, -50)} ${t(-100, -100)} ${t(-100, -160)} A${100 * s} ${100 * s} 0 0 1 ${t(100, -160)} C${t(100, -100)} ${t(40, -50)} ${t(0, 0)} Z" fill="${C.blue}"/>` +
    `<path d="M${t(-70, -200)} A${80 * s} ${80 * s} 0 0 1 ${t(-10, -238)}" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="${10 * s}" stroke-linecap="round"/>` +
    circle(cx, cy - 160 * s, 48 * s, '#ffffff') +
    place(cx - 30 * s, cy - 190 * s, 60 * s, EMBLEMS.home({ main: C.teal, accent: C.orange, dark: C.blueDark }))
  );
}

function intro1() {
  // The clip keeps roads, park and water inside the rounded map. Shops and pin are added after the
  // clipped group, so they may overlap its border.
  const id = uid('map');
  const map =
    `<clipPath id="${id}"><rect x="70" y="130" width="640" height="520" rx="56"/></clipPath>` +
    rect(70, 130, 640, 520, '#d9f2ea', 56) +
    `<g clip-path="url(#${id})">` +
    `<path d="M60 300 Q250 260 420 330 T760 300 V120 H60 Z" fill="#c7ebdf"/>` +
    `<ellipse cx="640" cy="600" rx="150" ry="90" fill="#cfe3ff"/>` +
    `<g fill="none" stroke="#ffffff" stroke-width="30" stroke-linecap="round">` +
    '<path d="M40 430 H760"/><path d="M250 100 V700"/><path d="M430 700 L620 120"/></g>' +
    `<g fill="none" stroke="#ffe8a3" stroke-width="4" stroke-dasharray="18 14">` +
    '<path d="M40 430 H760"/><path d="M250 100 V700"/></g>' +
    '</g>';
  const shops =
    miniShop(110, 180, 110, C.orange, true) +
    miniShop(540, 200, 120, C.teal, false) +
    miniShop(115, 480, 100, '#ec4899', false) +
    miniShop(470, 470, 96, '#7c3aed', true);
  return introSlide(map + shops + mapPin(390, 470, 1.05));
}

// Looks like a QR code (finder squares, timing row) but encodes nothing.
function fakeQr(x: number, y: number, module: number, seed: number) {
  const n = 21;
  const r = rng(seed);
  const dark: string[] = [];
  // Answers for one 7 × 7 square whose corner is at (oi, oj): null outside it, otherwise whether
  // the module is dark. `ring` is the larger distance from the centre, so 3 is the dark frame, 2
  // the light gap, and 0 and 1 the dark core.
  const finder = (i: number, j: number, oi: number, oj: number) => {
    const a = i - oi, b = j - oj;
    if (a < 0 || b < 0 || a > 6 || b > 6) return null;
    const ring = Math.max(Math.abs(a - 3), Math.abs(b - 3));
    return ring === 3 || ring <= 1;
  };
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      // `??` moves on only when the answer is null. With `||` the light gap's false would fall
      // through and end up null, to be filled at random further down.
      let on = finder(i, j, 0, 0) ?? finder(i, j, 0, n - 7) ?? finder(i, j, n - 7, 0);
      if (on === null) {
        // Covers the one-module margin around each finder square, which must stay light. For n =
        // 21, j > 12 means the last eight columns: seven of the square and one of margin.
        const nearFinder = (i < 8 && j < 8) || (i < 8 && j > n - 9) || (i > n - 9 && j < 8);
        if (nearFinder) on = false;
        else if (i === 6 || j === 6) on = (i + j) % 2 === 0;
        else on = r() < 0.5;
      }
      // Every dark module is a closed square drawn with relative moves, and all of them share one
      // path, which keeps the SVG small.
      if (on) dark.push(`M${x + j * module} ${y + i * module}h${module}v${module}h-${module}z`);
    }
  }
  return `<path d="${dark.join('')}" fill="${C.ink}"/>`;
}

/**
 * All measures are shares of r, so the coin scales as one piece. The darker disc lies 0.08 r lower
 * and shows as the rim.
 */
function rpCoin(cx: number, cy: number, r: number) {
  return (
    circle(cx, cy + r * 0.08, r, C.orangeDark) +
    circle(cx, cy, r, C.orange) +
    circle(cx, cy, r * 0.78, 'none', ` stroke="#ffffff" stroke-opacity="0.5" stroke-width="${r * 0.06}"`) +
    label('RP', cx, cy, { size: r * 0.7, maxWidth: r * 1.3, fill: '#ffffff' })
  );
}

function intro2() {
  const phone =
    rect(262, 130, 270, 540, '#000000', 46, ' fill-opacity="0.08"') +
    rect(250, 116, 280, 540, C.ink, 46) +
    rect(266, 146, 248, 480, '#ffffff', 32) +
    rect(350, 128, 80, 10, '#3d4b6b', 5);
  // 21 modules of 8 units. These must agree with n in fakeQr() and with the module size passed to
  // it at the end, or the corner marks and the beam no longer line up with the code.
  const qrSize = 21 * 8;
  const qx = 390 - qrSize / 2, qy = 210;
  const pad = 18;
  // dx and dy point from each corner towards the code, so one path template draws all four marks.
  // The top left one starts at (288, 226), goes up to 192 and then right to 322.
  const corners = (
    [
      [qx - pad, qy - pad, 1, 1],
      [qx + qrSize + pad, qy - pad, -1, 1],
      [qx - pad, qy + qrSize + pad, 1, -1],
      [qx + qrSize + pad, qy + qrSize + pad, -1, -1],
    ] as const
  )
    .map(([x, y, dx, dy]) => `<path d="M${x} ${y + dy * 34} V${y} H${x + dx * 34}" fill="none" stroke="${C.blue}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`)
    .join('');
  // The bright line and the translucent band above it both end at qy + 102, so the band looks like
  // the trail of the line.
  const beam = rect(qx - 10, qy + 96, qrSize + 20, 6, C.teal, 3) + rect(qx - 10, qy + 66, qrSize + 20, 36, C.teal, 0, ' fill-opacity="0.15"');
  const pay = rect(300, 450, 180, 56, C.blue, 28) + label('Pay', 390, 478, { size: 28, maxWidth: 150, fill: '#ffffff' });
  const amount = rect(310, 532, 160, 48, '#fff1da', 24) + label('+50 RP', 390, 556, { size: 26, maxWidth: 140, fill: '#b45309' });
  const coins = rpCoin(150, 250, 60) + rpCoin(640, 200, 46) + rpCoin(630, 520, 66) + rpCoin(160, 560, 42);
  const twinkles = sparkle(210, 150, 18, C.teal) + sparkle(580, 360, 14, C.teal) + sparkle(120, 420, 12, C.orange) + sparkle(700, 640, 16, C.blue);
  return introSlide(coins + phone + fakeQr(qx, qy, 8, 42) + corners + beam + pay + amount + twinkles);
}

function intro3() {
  const line = (x1: number, y1: number, x2: number, y2: number, w = 6) => `<path d="M${x1} ${y1} L${x2} ${y2}" stroke="#b9ccf5" stroke-width="${w}" stroke-linecap="round"/>`;
  const root = { x: 390, y: 210 };
  const l1 = [190, 390, 590].map((x) => ({ x, y: 390 }));
  const l2: { x: number; y: number; parent: { x: number; y: number } }[] = [];
  // Each of the three people in the first row gets three below, 70 apart; with a radius of 28,
  // that leaves 14 between neighbours. The next step hangs two dots under each of the nine,
  // eighteen in all. Every entry keeps its parent so that the connecting line can be drawn.
  l1.forEach((p) => [-70, 0, 70].forEach((dx) => l2.push({ x: p.x + dx, y: 540, parent: p })));
  const l3: { x: number; y: number; parent: { x: number; y: number } }[] = [];
  l2.forEach((p) => [-16, 16].forEach((dx) => l3.push({ x: p.x + dx, y: 640, parent: p })));
  const parts: string[] = [];
  // All lines are drawn before any figure, so the discs cover the line ends and lines can run
  // simply from centre to centre.
  l3.forEach((p) => parts.push(line(p.parent.x, p.parent.y, p.x, p.y, 3)));
  l2.forEach((p) => parts.push(line(p.parent.x, p.parent.y, p.x, p.y, 4)));
  l1.forEach((p) => parts.push(line(root.x, root.y, p.x, p.y)));
  l3.forEach((p) => parts.push(circle(p.x, p.y, 9, '#9fb8ee')));
  l2.forEach((p) => parts.push(person(p.x, p.y, 28, C.orange, '#fff3dc')));
  l1.forEach((p) => parts.push(circle(p.x, p.y, 54, '#ffffff') + person(p.x, p.y, 46, C.teal, '#e6fffb')));
  parts.push(circle(root.x, root.y, 80, '#ffffff') + person(root.x, root.y, 70, C.blue, '#e6efff'));
  parts.push(circle(root.x + 52, root.y - 52, 24, C.orange, ' stroke="#ffffff" stroke-width="6"') + rect(root.x + 49, root.y - 64, 6, 24, '#ffffff', 3) + rect(root.x + 40, root.y - 55, 24, 6, '#ffffff', 3));
  // "10 levels" ribbon beside the tree.
  const badge = 'Up to 10 levels';
  // The ribbon grows with its text. The label may use bw - 40, which is 16 more than the text
  // measures, so it is drawn at the full size 30.
  const bw = textWidth(badge, 30) + 56;
  parts.push(rect(390 - bw / 2, 690, bw, 58, C.blueDark, 29) + label(badge, 390, 719, { size: 30, maxWidth: bw - 40, fill: '#ffffff' }));
  parts.push(sparkle(120, 180, 18, C.orange) + sparkle(660, 250, 14, C.teal) + sparkle(620, 120, 10, C.blue));
  return introSlide(parts.join(''));
}

// ---------------------------------------------------------------- what gets written

/** One picture to write: `svg()` draws it at `width` × `height`. */
export interface Picture {
  /**
   * Path from the project root. Its ending also chooses the encoding in render(): .webp is
   * converted, anything else gets PNG bytes. The command line filter matches against this string.
   */
  file: string;
  width: number;
  /**
   * Not used for scaling: the drawing is fitted to `width`, and this is the height it must then
   * have.
   */
  height: number;
  /**
   * A function, so that only the chosen pictures are drawn, and each after render() has reset the
   * id counter.
   */
  svg: () => string;
}

const PICTURES: Picture[] = [
  { file: `${APP_IMG}/all_categories.png`, width: 300, height: 300, svg: () => categoryTile('all') },
  // Shown at 120 px: drawn for three device pixels to the point, as WebP (a quarter of the PNG's bytes).
  { file: `${APP_IMG}/logo.webp`, width: 360, height: 360, svg: logo },
  { file: 'public/favicon.png', width: 64, height: 64, svg: () => doc(100, 100, logoEmblem()) },
  { file: `${APP_IMG}/intro_1.png`, width: 780, height: 780, svg: intro1 },
  { file: `${APP_IMG}/intro_2.png`, width: 780, height: 780, svg: intro2 },
  { file: `${APP_IMG}/intro_3.png`, width: 780, height: 780, svg: intro3 },
  ...(Object.keys(CATS) as CatKey[])
    .filter((k) => k !== 'all')
    .map((k) => ({ file: `${SEED_IMG}/cat_${k}.png`, width: 300, height: 300, svg: () => categoryTile(k) })),
  ...STORES.map((st, i) => ({ file: `${SEED_IMG}/store_${i + 1}.png`, width: 800, height: 400, svg: () => storeBanner(st, i) })),
  ...PROMOS.map((pr, i) => ({ file: `${SEED_IMG}/promo_${i + 1}.png`, width: 600, height: 400, svg: () => promo(pr, i) })),
  { file: `${SEED_IMG}/avatar.png`, width: 256, height: 256, svg: avatar },
];

// Each area of the app draws its own pictures in scripts/images/<area>.ts, whose default export
// takes these drawing helpers and returns more pictures.
const HELPERS = { APP_IMG, SEED_IMG, C, CATS, EMBLEMS, doc, rect, circle, place, text, label, paragraph, textWidth, fitSize, sparkle, person, starPoints, tint, shade, mix, rng, uid, esc, logoEmblem, bankBuilding };
/**
 * Follows from the object above, so a helper added there is typed for the area files at once. They
 * receive the helpers as an argument and need nothing but this type from here.
 */
export type Helpers = typeof HELPERS;
const AREA_DIR = join(ROOT, 'scripts/images');
if (existsSync(AREA_DIR)) {
  // Sorted because the order readdir returns is not promised. Every .ts file directly in the
  // folder is loaded and must export such a function by default; a module without one stops the
  // run.
  for (const f of readdirSync(AREA_DIR).filter((n) => n.endsWith('.ts')).sort()) {
    // An absolute path has to become a file URL first, as import() does not accept Windows drive
    // paths. This wait comes before the filter is applied, so area pictures can be chosen by name
    // like the others.
    const mod = (await import(pathToFileURL(join(AREA_DIR, f)).href)) as { default: (h: Helpers) => Picture[] };
    PICTURES.push(...mod.default(HELPERS));
  }
}

async function render({ file, width, height, svg }: Picture) {
  idCounter = 0;
  // Only the width is set and the height follows from the drawing's proportions: the 512 square
  // logo becomes 360 × 360.
  const resvg = new Resvg(svg(), { font: FONT, fitTo: { mode: 'width', value: width } });
  const img = resvg.render();
  // Catches an entry whose size does not match its drawing. An 800 × 400 banner listed as 800 ×
  // 300 fails here, before anything is written, so the file already on disk stays as it was.
  if (img.width !== width || img.height !== height) {
    throw new Error(`${file}: drew ${img.width}×${img.height}, expected ${width}×${height}`);
  }
  const png = img.asPng();
  // A .webp file is the same drawing encoded losslessly as WebP.
  const bytes = file.endsWith('.webp') ? await sharp(png).webp({ lossless: true, effort: 6 }).toBuffer() : png;
  const out = join(ROOT, file);
  // Creates the folder with any missing parents, and does nothing when it is already there.
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  return bytes.length;
}

const filter = process.argv[2];
/**
 * Matches any part of the path, so `store_1` also redraws store_10, store_11 and store_12. Without
 * an argument everything is drawn.
 */
const chosen = filter ? PICTURES.filter((p) => p.file.includes(filter)) : PICTURES;
// Exits with an error code, so a mistyped filter does not pass for a successful run.
if (chosen.length === 0) {
  console.error(`no picture matches "${filter}"`);
  process.exit(1);
}
// One picture at a time, so the log keeps the list's order. If one throws, the script stops there:
// the pictures before it are already written, the rest are left untouched.
for (const pic of chosen) {
  const bytes = await render(pic);
  console.log(`${pic.file.padEnd(36)} ${pic.width}×${pic.height}  ${(bytes / 1024).toFixed(1)} KB`);
}
