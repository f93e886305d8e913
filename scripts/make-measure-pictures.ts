/**
 * Draws the measuring tools' map pictures as SVG and rasterises them with headless Chromium:
 *   npx tsx scripts/make-measure-pictures.ts
 * The start and end of a measured line (start.png, end.png) and the close button (delete.png),
 * at twice the size the map shows them. The tools put the start and end pictures centred on
 * their point, so each is a disc in the middle of its picture. Outputs are committed.
 */
import { drawPictures, withPicturePage } from './svgPictures.js';

const FONT = "'WenQuanYi Micro Hei', 'PingFang SC', sans-serif";

function badge(width: number, height: number, fill: string, text: string): string {
  const cx = width / 2;
  const cy = height / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <circle cx="${cx}" cy="${cy + 1}" r="19" fill="#000000" fill-opacity="0.2"/>
  <circle cx="${cx}" cy="${cy}" r="18" fill="${fill}" stroke="#ffffff" stroke-width="3"/>
  <text x="${cx}" y="${cy + 7.5}" text-anchor="middle" font-family="${FONT}" font-size="20" font-weight="bold" fill="#ffffff">${text}</text>
</svg>`;
}

function close(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
  <circle cx="16" cy="16" r="14" fill="#e0473a" stroke="#ffffff" stroke-width="2.5"/>
  <path d="M10.5 10.5 L21.5 21.5 M21.5 10.5 L10.5 21.5" stroke="#ffffff" stroke-width="3.2" stroke-linecap="round"/>
</svg>`;
}

await withPicturePage((page) =>
  drawPictures(page, [
    { file: 'www/gis/measure/images/start.png', svg: badge(42, 50, '#1f9d55', '起'), width: 42, height: 50 },
    { file: 'www/gis/measure/images/end.png', svg: badge(42, 52, '#d03a2f', '终'), width: 42, height: 52 },
    { file: 'www/gis/measure/images/delete.png', svg: close(), width: 32, height: 32 },
  ]),
);
