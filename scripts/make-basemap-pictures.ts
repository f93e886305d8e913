/**
 * Draws the basemap switcher's pictures (images/basemap/) as SVG and rasterises them with
 * headless Chromium: npx tsx scripts/make-basemap-pictures.ts
 * The button's layers glyph and the two group tiles (vector map, imagery), at twice the size
 * they are shown. Outputs are committed; run this again only to change them.
 */
import { drawPictures, withPicturePage, type Picture } from './svgPictures.js';

/** basemap.png: three stacked sheets, the usual sign for basemap layers. */
const layersGlyph = `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30">
  <g stroke="#2f7fd6" stroke-width="2" stroke-linejoin="round">
    <path d="M15 19 L3 13 L15 7 L27 13 Z" fill="#cfe3f7"/>
    <path d="M3 17 L15 23 L27 17" fill="none"/>
    <path d="M3 21 L15 27 L27 21" fill="none"/>
  </g>
</svg>`;

/** sl2.png: a street map thumbnail. */
const vectorTile = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="100" viewBox="0 0 120 100">
  <rect width="120" height="100" fill="#f2efe6"/>
  <rect x="70" y="58" width="34" height="26" fill="#d3e8c8"/>
  <path d="M88 0 C84 30 96 60 120 70" stroke="#a8d0ea" stroke-width="12" fill="none"/>
  <path d="M0 46 H120 M38 0 V100" stroke="#ffffff" stroke-width="11"/>
  <path d="M0 46 H120 M38 0 V100" stroke="#f0c96a" stroke-width="6"/>
  <path d="M0 78 L120 20 M10 0 L60 100" stroke="#ffffff" stroke-width="4"/>
</svg>`;

/** yx2.png: an aerial picture thumbnail. */
const imageryTile = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="100" viewBox="0 0 120 100">
  <rect width="120" height="100" fill="#4f6b3d"/>
  <path d="M0 62 C28 50 56 76 120 46 V100 H0 Z" fill="#6e8a4a"/>
  <path d="M0 24 C34 36 70 6 120 18" stroke="#cbbb8e" stroke-width="6" fill="none"/>
  <ellipse cx="86" cy="74" rx="16" ry="10" fill="#35577f"/>
  <g fill="#b9a98a"><rect x="18" y="40" width="10" height="8"/><rect x="32" y="44" width="8" height="7"/><rect x="22" y="54" width="9" height="7"/></g>
</svg>`;

const pictures: Picture[] = [
  { file: 'www/images/basemap/basemap.png', svg: layersGlyph, width: 30, height: 30 },
  { file: 'www/images/basemap/sl2.png', svg: vectorTile, width: 120, height: 100 },
  { file: 'www/images/basemap/yx2.png', svg: imageryTile, width: 120, height: 100 },
];

await withPicturePage((page) => drawPictures(page, pictures));
