/**
 * Draws the login screen's pictures as SVG and rasterises them with headless Chromium:
 *   npx tsx scripts/make-login-pictures.ts
 * The background, the logo above the app name and the input icons (drawn at twice the size the
 * page shows them). Outputs are committed; run this again only to change them.
 */
import { drawPictures, skyLayers, withPicturePage } from './svgPictures.js';

/**
 * Builds the SVG strings for the login screen and hands them to drawPictures in one list on a
 * shared page. The background combines the helper's sky layers with its own rings and waves, and
 * the logo is a complete drawing in itself. The four input icons are only path fragments, which
 * icon wraps in a common frame and line style. The constants are read while the final call runs at
 * module load, so they must be defined above it.
 */
const DEEP = '#0e4f57';
const TEAL = '#1f7a78';
const SEA = '#2f9a8f';
const SHORE = '#4fae9f';
const GOLD = '#e2b155';
const ICON = '#ffffff';

function background(): string {
  // Eight flattened rings grow from radius 120 to 540 while their opacity falls from 0.1 to 0.023.
  // The step of 0.011 allows ten rings at most; an eleventh would get a negative opacity.
  const rings = Array.from({ length: 8 }, (_, i) => {
    const r = 120 + i * 60;
    return `<ellipse cx="430" cy="230" rx="${r}" ry="${r * 0.6}" fill="none" stroke="#ffffff" stroke-opacity="${0.1 - i * 0.011}" stroke-width="2"/>`;
  }).join('');
  // Everything inside is placed on a 540 × 960 grid and shown at two thirds of that, so a line of
  // width 2 comes out about 1.3 px wide. skyLayers must be given the grid's size, not the
  // picture's.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 540 960">
  ${skyLayers(540, 960, {
    stops: [
      [0, DEEP],
      [0.5, TEAL],
      [0.8, SEA],
      [1, SHORE],
    ],
    slant: 0.35,
    glow: { cx: 0.8, cy: 0.2, r: 0.45, opacity: 0.4 },
  })}
  ${rings}
  <path d="M0 820 C120 770 210 800 300 770 C390 740 460 760 540 730 V960 H0 Z" fill="#ffffff" fill-opacity="0.12"/>
  <path d="M0 880 C140 840 250 870 340 845 C430 820 490 835 540 820 V960 H0 Z" fill="#ffffff" fill-opacity="0.16"/>
</svg>`;
}

/** A round seal with an open book under a map pin. */
function logo(): string {
  // The pin is painted after the book on purpose: its tip reaches y 92 and covers the top of the
  // spine, which starts at 83.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <circle cx="96" cy="96" r="88" fill="#ffffff" fill-opacity="0.16" stroke="#ffffff" stroke-width="5"/>
  <circle cx="96" cy="96" r="74" fill="none" stroke="${GOLD}" stroke-width="3" stroke-dasharray="4 7"/>
  <g fill="none" stroke="#ffffff" stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
    <path d="M96 128 C84 120 64 118 48 121 V76 C64 73 84 75 96 83 C108 75 128 73 144 76 V121 C128 118 108 120 96 128 Z"/>
    <path d="M96 83 V128"/>
  </g>
  <path d="M96 34 C83 34 74 44 74 56 C74 72 96 92 96 92 C96 92 118 72 118 56 C118 44 109 34 96 34 Z" fill="${GOLD}" stroke="#ffffff" stroke-width="4"/>
  <circle cx="96" cy="56" r="8" fill="#ffffff"/>
</svg>`;
}

function icon(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <g fill="none" stroke="${ICON}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">${body}</g>
</svg>`;
}

/**
 * These fragments are drawn on icon's 48-unit grid and carry no colour or width, so they inherit
 * both from its group.
 */
const person = `<circle cx="24" cy="16" r="8"/><path d="M9 41 C9 31 16 27 24 27 C32 27 39 31 39 41"/>`;
const lock = `<rect x="10" y="21" width="28" height="20" rx="4"/><path d="M16 21 V15 C16 10 19.5 7 24 7 C28.5 7 32 10 32 15 V21"/><path d="M24 29 V33"/>`;
const eye = `<path d="M4 24 C9 15 16 11 24 11 C32 11 39 15 44 24 C39 33 32 37 24 37 C16 37 9 33 4 24 Z"/><circle cx="24" cy="24" r="6"/>`;
const eyeClosed = `<path d="M5 19 C10 27 16 31 24 31 C32 31 38 27 43 19"/><path d="M12 27 L8 33 M24 31 V38 M36 27 L40 33"/>`;

await withPicturePage((page) =>
  drawPictures(page, [
    { file: 'www/images/bg.png', svg: background(), width: 360, height: 640 },
    { file: 'www/images/title_logo.png', svg: logo(), width: 192, height: 192 },
    { file: 'www/images/login-name.png', svg: icon(person), width: 48, height: 48 },
    { file: 'www/images/login-password.png', svg: icon(lock), width: 48, height: 48 },
    { file: 'www/images/login-password-visible.png', svg: icon(eye), width: 48, height: 48 },
    { file: 'www/images/login-password-invisible.png', svg: icon(eyeClosed), width: 48, height: 48 },
  ]),
);
