/**
 * Draws the nearby screen's map pictures as SVG and rasterises them with headless Chromium:
 *   npx tsx scripts/make-nearby-pictures.ts
 * The current position (curLocation.png), a nearby place (position.png) and the animated mark of
 * a tapped place (location.gif), each drawn at twice the size the map shows it and centred on
 * its point, since the screen puts them on the map without an offset. Outputs are committed.
 */
import { PNG } from 'pngjs';
import { encodeGif } from './gif89a.js';
import { drawPictures, renderSvg, withPicturePage, writePicture } from './svgPictures.js';

/** The colour of the circle round the current position. */
const BLUE = '#105aee';
const RED = '#e0473a';
const GOLD = '#e2b155';

function curLocation(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">
  <circle cx="30" cy="30" r="27" fill="${BLUE}" fill-opacity="0.18"/>
  <circle cx="30" cy="30" r="14" fill="${BLUE}" stroke="#ffffff" stroke-width="5"/>
</svg>`;
}

function position(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
  <circle cx="20" cy="21" r="15" fill="#000000" fill-opacity="0.18"/>
  <circle cx="20" cy="20" r="14" fill="${RED}" stroke="#ffffff" stroke-width="4"/>
  <circle cx="20" cy="20" r="5" fill="#ffffff"/>
</svg>`;
}

/**
 * One frame of the tapped place: a gold ring widening from a red dot with a white rim. A GIF has
 * no partial transparency, so the ring thins out instead of fading.
 */
function locationFrame(t: number): string {
  const r = 13 + t * 24;
  const w = 5 - t * 3.8;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
  <circle cx="40" cy="40" r="${r}" fill="none" stroke="${GOLD}" stroke-width="${w}"/>
  <circle cx="40" cy="40" r="11" fill="${RED}" stroke="#ffffff" stroke-width="4"/>
  <circle cx="40" cy="40" r="3.5" fill="#ffffff"/>
</svg>`;
}

await withPicturePage(async (page) => {
  await drawPictures(page, [
    { file: 'www/images/curLocation.png', svg: curLocation(), width: 60, height: 60 },
    { file: 'www/images/position.png', svg: position(), width: 40, height: 40 },
  ]);
  const FRAMES = 12;
  const frames = [];
  for (let i = 0; i < FRAMES; i++) {
    const png = PNG.sync.read(await renderSvg(page, locationFrame(i / FRAMES), 80, 80));
    frames.push({ rgba: new Uint8Array(png.data), delayMs: 90 });
  }
  writePicture('www/images/location.gif', encodeGif(80, 80, frames));
});
