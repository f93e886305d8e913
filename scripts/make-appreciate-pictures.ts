/**
 * Draws the pictures of the appreciate area as SVG and rasterises them with headless Chromium:
 *   npx tsx scripts/make-appreciate-pictures.ts
 * Per appreciate key: the grid icon (shang_btn), the detail head (shang_head), the frame of the
 * location map (shang_border) and the record background (shang_bg); the 3D button and the location
 * map's marker (drawn at twice its shown size). Outputs
 * are committed; run this again only to change them. Labels need a CJK font.
 */
import { APPRECIATE_GROUPS, APPRECIATE_KEYS } from '../www/wlWidgets/shangDiming/appreciate.js';
import { GLYPH } from './categoryGlyphs.js';
import { drawPictures, withPicturePage, type Picture } from './svgPictures.js';

/**
 * The names are in single quotes because the list is placed inside a double-quoted SVG attribute.
 */
const FONT = `'AR PL UKai CN', 'Noto Serif CJK SC', 'WenQuanYi Zen Hei', 'Noto Sans CJK SC', serif`;

/** One warm colour per grid group; the village category shares its group's. */
const GROUP_COLORS = ['#c0703a', '#a4593e', '#2f8a7a', '#5c8a3a', '#3d6f96', '#7a5aa0'];

/**
 * Gives the index of the first grid group with an entry of this image name, or -1 when there is
 * none. The village key is answered before the search and takes the first group's place.
 */
const groupOf = (key: string) =>
  key === 'cunju' ? 0 : APPRECIATE_GROUPS.findIndex((g) => g.entries.some((e) => e.imgName === key));
/**
 * Relies on the key being in some group and on there being no more groups than colours; otherwise
 * the word "undefined" would land in the SVG as a colour.
 */
const colorOf = (key: string) => GROUP_COLORS[groupOf(key)]!;
/**
 * Backslashes in an entry's name become middle dots, so A\B is drawn as A·B. A key without an
 * entry throws here, except the village one, whose label is fixed.
 */
const labelOf = (key: string) =>
  key === 'cunju'
    ? '村居'
    : APPRECIATE_GROUPS.flatMap((g) => g.entries)
        .find((e) => e.imgName === key)!
        .dmName.replace(/\\/g, '·');

/**
 * The width is in units of the 72-unit glyph grid and grows with the caller's scale: 5 at scale
 * 1.17 comes out near 5.9 pixels. Fill is switched off because SVG would otherwise paint closed
 * shapes black.
 */
const strokes = (key: string, color: string, width: number) =>
  `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${GLYPH[key]}</g>`;

/**
 * At scale 1.17 the glyph grid is about 84 units wide, so an offset of 28 centres it in the
 * 140-unit tile.
 */
function icon(key: string): string {
  const c = colorOf(key);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="140" height="140" viewBox="0 0 140 140">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}" stop-opacity="0.75"/><stop offset="1" stop-color="${c}"/></linearGradient></defs>
  <rect x="6" y="6" width="128" height="128" rx="34" fill="url(#g)"/>
  <rect x="14" y="14" width="112" height="112" rx="28" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2"/>
  <g transform="translate(28 28) scale(1.17)">${strokes(key, '#ffffff', 5)}</g>
</svg>`;
}

/**
 * Later elements paint over earlier ones, so the waves lie on the gradient and the faint glyph and
 * the text lie on the waves. Labels of more than four characters, counting a middle dot, drop from
 * size 62 to 50: five full-width characters then take about 5 × (50 + 6) = 280 units from x = 44
 * and stay clear of the glyph, which starts at 480.
 */
function head(key: string): string {
  const c = colorOf(key);
  const label = labelOf(key);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="240" viewBox="0 0 720 240">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0.6"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="#f3e6cf"/></linearGradient></defs>
  <rect width="720" height="240" fill="url(#g)"/>
  <path d="M0 190 C120 160 220 210 360 185 C500 160 600 205 720 180 V240 H0 Z" fill="#fbf6ec" fill-opacity="0.9"/>
  <path d="M0 208 C140 190 260 228 400 206 C540 186 620 222 720 204" stroke="${c}" stroke-opacity="0.35" stroke-width="3" fill="none"/>
  <g transform="translate(480 14) scale(2.6)" opacity="0.28">${strokes(key, '#ffffff', 3)}</g>
  <text x="44" y="108" font-family="${FONT}" font-size="${label.length > 4 ? 50 : 62}" fill="#ffffff" letter-spacing="6">${label}</text>
  <text x="48" y="152" font-family="${FONT}" font-size="24" fill="#ffffff" fill-opacity="0.9" letter-spacing="8">赏 · 沃岚地名</text>
</svg>`;
}

function border(key: string): string {
  const c = colorOf(key);
  // One top-left corner serves all four: a negative scale mirrors it about the point it was moved
  // to. With x = 600 and sx = -1, its point at 2 lands on 598.
  const corner = (x: number, y: number, sx: number, sy: number) =>
    `<path transform="translate(${x} ${y}) scale(${sx} ${sy})" d="M2 34 V2 H34 M10 34 V10 H34" fill="none" stroke="${c}" stroke-width="4"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">
  <rect x="3" y="3" width="594" height="294" rx="10" fill="#fbf6ec" stroke="${c}" stroke-width="3"/>
  ${corner(0, 0, 1, 1)}${corner(600, 0, -1, 1)}${corner(0, 300, 1, -1)}${corner(600, 300, -1, -1)}
</svg>`;
}

/**
 * The watermark glyph is about 259 units wide at scale 3.6, so from (430, 660) it ends near (689,
 * 919), just inside the thin frame.
 */
function background(key: string): string {
  const c = colorOf(key);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="960" viewBox="0 0 720 960">
  <rect width="720" height="960" fill="#fbf6ec"/>
  <rect x="14" y="14" width="692" height="932" rx="12" fill="none" stroke="${c}" stroke-opacity="0.35" stroke-width="3"/>
  <g transform="translate(430 660) scale(3.6)" opacity="0.07">${strokes(key, c, 3)}</g>
</svg>`;
}

/**
 * A hexagon with three lines meeting in its middle reads as a cube; the caption's baseline sits
 * below its lowest point.
 */
const button3d = `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="70" viewBox="0 0 60 70">
  <path d="M30 4 L54 17 V45 L30 58 L6 45 V17 Z" fill="#e08a3c" stroke="#ffffff" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M6 17 L30 30 L54 17 M30 30 V58" fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="2"/>
  <text x="30" y="69" text-anchor="middle" font-family="sans-serif" font-size="13" font-weight="700" fill="#e08a3c">3D</text>
</svg>`;

/**
 * The tip of the pin is at (50, 50), the exact centre of the picture, with the shadow around it.
 * Moving the drawing would shift the tip away from the image's centre.
 */
const locationPin = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
  <ellipse cx="50" cy="50" rx="16" ry="6" fill="#000000" fill-opacity="0.25"/>
  <path d="M50 50 C40 36 28 28 28 18 A22 22 0 0 1 72 18 C72 28 60 36 50 50 Z" fill="#e0403a" stroke="#ffffff" stroke-width="3" stroke-linejoin="round"/>
  <circle cx="50" cy="19" r="7.5" fill="#ffffff"/>
</svg>`;

/**
 * The SVG texts are all built here, before a page is asked for, so a key without a label fails
 * early. Width and height repeat the size written in each drawing and must change together with
 * it. The keys also serve as file names.
 */
const pictures: Picture[] = [
  ...APPRECIATE_KEYS.flatMap((k): Picture[] => [
    { file: `www/images/shang_btn/${k}.png`, svg: icon(k), width: 140, height: 140 },
    { file: `www/images/shang_head/${k}.png`, svg: head(k), width: 720, height: 240 },
    { file: `www/images/shang_border/${k}.png`, svg: border(k), width: 600, height: 300 },
    { file: `www/images/shang_bg/${k}.png`, svg: background(k), width: 720, height: 960 },
  ]),
  { file: 'www/wlWidgets/shangDiming/img/3DBtn.png', svg: button3d, width: 60, height: 70 },
  { file: 'www/wlWidgets/shangDiming/img/dingwei.png', svg: locationPin, width: 100, height: 100 },
];

await withPicturePage((page) => drawPictures(page, pictures));
