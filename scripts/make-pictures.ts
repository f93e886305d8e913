/**
 * Draws the app's own pictures as SVG and rasterises them with headless Chromium:
 *   npx tsx scripts/make-pictures.ts
 * The outputs are committed; run this again only to change them. Chinese labels need a CJK
 * font on the machine (Debian: fonts-wqy-zenhei).
 */
import { drawPictures, skyLayers, withPicturePage, type Picture } from './svgPictures.js';

/**
 * The keys are shared by the drawings below: the background takes its sky from deep to pale, each
 * tile disc has a colour of its own, and the app icon reuses sea, deep and gold. A change here
 * shows in every picture that reads the key once the script is run again.
 */
const C = {
  deep: '#0e4f57',
  teal: '#1f7a78',
  sea: '#2f9a8f',
  mint: '#bfe3d6',
  pale: '#eef7f3',
  ink: '#1d3a3a',
  gold: '#e2b155',
  zhao: '#1f8a84',
  shang: '#e08a3c',
  xiang: '#3479b7',
  guan: '#4f9a4a',
};
/**
 * The family names stand in single quotes because the list is put inside a double-quoted SVG
 * attribute, which a double quote would end.
 */
const FONT = `'WenQuanYi Zen Hei', 'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif`;

/** Glyphs on a 72×72 grid, drawn with the stroke of whoever uses them. */
const glyph = {
  home: `<path d="M12 34 L36 13 L60 34"/><path d="M19 29 V59 H53 V29"/><path d="M31 59 V44 H41 V59"/>`,
  zhao: `<circle cx="31" cy="31" r="17"/><path d="M43.5 43.5 L59 59"/>`,
  shi: `<path d="M12 24 V12 H24 M48 12 H60 V24 M60 48 V60 H48 M24 60 H12 V48"/><circle cx="36" cy="36" r="9"/>`,
  shang: `<path d="M9 57 L27 31 L38 45 L46 36 L63 57 Z"/><circle cx="50" cy="19" r="6"/>`,
  xiang: `<path d="M36 21 C28 15 18 14 10 16 V56 C18 54 28 55 36 61 C44 55 54 54 62 56 V16 C54 14 44 15 36 21 Z"/><path d="M36 21 V61"/>`,
  guan: `<path d="M10 27 L36 12 L62 27 Z"/><path d="M18 33 V52 M30 33 V52 M42 33 V52 M54 33 V52"/><path d="M10 60 H62"/>`,
};

/**
 * The width is in units of the glyph grid, so an outer scale widens the line too: 6 inside a tile
 * scaled by 1.5 comes out as 9 pixels, while 5 in a tab icon stays 5.
 */
function strokeGroup(d: string, color: string, width: number): string {
  return `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${d}</g>`;
}

/**
 * SVG has no depth order, so whatever is written later covers what came before. The sky must stay
 * first, since its two rectangles fill the whole picture, and the pin and the title come after the
 * hills.
 */
function background(): string {
  // Seven rings with radii from 180 to 600, each flattened to 0.62 of its width. Opacity falls
  // from 0.09 to 0.03 in steps of 0.01, so a tenth ring would reach zero and not show.
  const contours = Array.from({ length: 7 }, (_, i) => {
    const r = 180 + i * 70;
    return `<ellipse cx="560" cy="250" rx="${r}" ry="${r * 0.62}" fill="none" stroke="#ffffff" stroke-opacity="${0.09 - i * 0.01}" stroke-width="2"/>`;
  }).join('');
  // Each path draws one vertical and one horizontal line at the same distance, from 0 to 704. The
  // lines end at 720, so the grid covers only the top square of the 1280-pixel-high picture.
  const grid = Array.from({ length: 12 }, (_, i) => {
    const p = i * 64;
    return `<path d="M${p} 0 V720 M0 ${p} H720" stroke="#ffffff" stroke-opacity="0.05" stroke-width="1"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">
  ${skyLayers(720, 1280, {
    stops: [
      [0, C.deep],
      [0.42, C.teal],
      [0.62, C.sea],
      [1, C.pale],
    ],
  })}
  ${grid}${contours}
  <path d="M0 640 C120 560 200 600 290 545 C380 490 450 560 540 520 C610 490 670 505 720 480 V1280 H0 Z" fill="#ffffff" fill-opacity="0.10"/>
  <path d="M0 700 C140 640 250 690 360 640 C470 590 560 650 720 600 V1280 H0 Z" fill="#ffffff" fill-opacity="0.12"/>
  <path d="M0 780 C180 740 300 770 420 735 C540 700 620 730 720 705 V1280 H0 Z" fill="#ffffff" fill-opacity="0.16"/>
  <path d="M-20 1140 C160 1080 260 1190 420 1130 C560 1080 640 1120 740 1090" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="10" stroke-linecap="round"/>
  <g transform="translate(360 215)">
    <path d="M0 -70 C-32 -70 -52 -46 -52 -20 C-52 14 0 58 0 58 C0 58 52 14 52 -20 C52 -46 32 -70 0 -70 Z" fill="#ffffff" fill-opacity="0.95"/>
    <circle cx="0" cy="-20" r="20" fill="${C.teal}"/>
    <ellipse cx="0" cy="64" rx="40" ry="9" fill="#000000" fill-opacity="0.15"/>
  </g>
  <text x="360" y="380" text-anchor="middle" font-family="${FONT}" font-size="78" font-weight="700" fill="#ffffff" letter-spacing="6">沃岚地名电子书</text>
  <text x="360" y="440" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#ffffff" fill-opacity="0.85" letter-spacing="10">标准地名 · 一书尽览</text>
  <path d="M250 480 H470" stroke="${C.gold}" stroke-width="4" stroke-linecap="round"/>
</svg>`;
}

/**
 * Four tiles of 306 at offsets 22 and 372 fill the 700 square evenly: the first ends at 328, a gap
 * of 44 follows, and the second ends at 678, leaving 22 at the far edge as at the near one.
 */
function tiles(): string {
  // The icon's 72 grid becomes 108 wide at scale 1.5, so moving it back by 54 from the disc's
  // centre at 153, 128 centres it there. Change the scale and the 54 has to follow.
  const tile = (x: number, y: number, color: string, icon: string, label: string) => `
  <g transform="translate(${x} ${y})">
    <rect x="0" y="0" width="306" height="306" rx="40" fill="#ffffff" fill-opacity="0.94" filter="url(#shadow)"/>
    <circle cx="153" cy="128" r="74" fill="${color}"/>
    <g transform="translate(${153 - 54} ${128 - 54}) scale(1.5)">${strokeGroup(icon, '#ffffff', 6)}</g>
    <text x="153" y="262" text-anchor="middle" font-family="${FONT}" font-size="46" font-weight="700" fill="${C.ink}" letter-spacing="3">${label}</text>
  </g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="700" height="700" viewBox="0 0 700 700">
  <defs>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="8" stdDeviation="10" flood-color="#0b3b40" flood-opacity="0.28"/>
    </filter>
  </defs>
  ${tile(22, 22, C.zhao, glyph.zhao, '找地名')}
  ${tile(372, 22, C.shang, glyph.shang, '赏地名')}
  ${tile(22, 372, C.xiang, glyph.xiang, '享地名')}
  ${tile(372, 372, C.guan, glyph.guan, '管地名')}
</svg>`;
}

function tabIcon(d: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">${strokeGroup(d, '#555555', 5)}</svg>`;
}

/**
 * The app icon on a 72 grid, drawn at any size. iOS rounds its home-screen icons itself and wants
 * them square and opaque; Android launchers take the rounded square; the side menu the disc.
 */
function appIcon(size: number, shape: 'rounded' | 'square' | 'round'): string {
  // All three outlines are built and one is picked by name. Each is filled from gradient g, which
  // the returned SVG defines. Only the square covers the corners; the other two leave them
  // transparent in the PNG.
  const outline = {
    round: `<circle cx="36" cy="36" r="36" fill="url(#g)"/>`,
    rounded: `<rect width="72" height="72" rx="16" fill="url(#g)"/>`,
    square: `<rect width="72" height="72" fill="url(#g)"/>`,
  }[shape];
  // The viewBox stays at 72 whatever the size, so the coordinates never change: at 180 everything
  // is scaled by 2.5 and the gold dot's radius of 6.5 becomes 16.25.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 72 72">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${C.sea}"/><stop offset="1" stop-color="${C.deep}"/>
  </linearGradient></defs>
  ${outline}
  <path d="M14 50 L28 45 L44 50 L58 45 V58 L44 63 L28 58 L14 63 Z" fill="#ffffff" fill-opacity="0.45"/>
  <path d="M36 11 C27 11 21 18 21 25.5 C21 35 36 49 36 49 C36 49 51 35 51 25.5 C51 18 45 11 36 11 Z" fill="#ffffff"/>
  <circle cx="36" cy="25.5" r="6.5" fill="${C.gold}"/>
</svg>`;
}

/**
 * The background can be a JPEG, which has no transparency, because its sky fills the frame. Tab
 * files take their names from the glyph keys, so renaming a key renames its output and adding one
 * adds a picture.
 */
const pictures: Picture[] = [
  { file: 'www/images/appBG.jpg', svg: background(), width: 720, height: 1280, jpeg: true },
  { file: 'www/images/button.png', svg: tiles(), width: 700, height: 700 },
  // The launcher icons: 72 px for older Android, 192 and 512 px for current ones, 180 px for iOS.
  ...[72, 192, 512].map((size) => ({
    file: size === 72 ? 'www/icon.png' : `www/icon-${size}.png`,
    svg: appIcon(size, 'rounded'),
    width: size,
    height: size,
  })),
  { file: 'www/icon-180.png', svg: appIcon(180, 'square'), width: 180, height: 180 },
  { file: 'www/images/logo.png', svg: appIcon(120, 'round'), width: 120, height: 120 },
  ...Object.entries(glyph).map(([name, d]) => ({
    file: `www/images/tab/${name}.png`,
    svg: tabIcon(d),
    width: 72,
    height: 72,
  })),
];

// One page serves the whole list in turn, resized for each picture. The paths resolve against the
// working directory, so start the script from the project root.
await withPicturePage((page) => drawPictures(page, pictures));
