/**
 * What the picture scripts share: an SVG drawing rasterised by headless Chromium, at one CSS
 * pixel per image pixel, and written below the project root.
 */
import { chromium, type Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromiumPath } from '../tests/e2e/harness.js';

export interface Picture {
  file: string;
  svg: string;
  width: number;
  height: number;
  /** JPEG at quality 86; otherwise PNG with a transparent background. */
  jpeg?: boolean;
}

export async function renderSvg(
  page: Page,
  svg: string,
  width: number,
  height: number,
  jpeg = false,
): Promise<Buffer> {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  return page
    .locator('svg')
    .screenshot(jpeg ? { type: 'jpeg', quality: 86 } : { type: 'png', omitBackground: true });
}

export function writePicture(file: string, bytes: Uint8Array): void {
  const out = resolve(file);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  console.log('wrote', file);
}

/** Runs `draw` with a page of a fresh headless Chromium, closed afterwards. */
export async function withPicturePage(draw: (page: Page) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    await draw(await browser.newPage({ deviceScaleFactor: 1 }));
  } finally {
    await browser.close();
  }
}

/** Renders and writes every picture of the list. */
export async function drawPictures(page: Page, pictures: readonly Picture[]): Promise<void> {
  for (const p of pictures) writePicture(p.file, await renderSvg(page, p.svg, p.width, p.height, p.jpeg));
}

export interface SkyOptions {
  /** Gradient stops from the top down: offset 0..1 and colour. */
  stops: readonly (readonly [number, string])[];
  /** Horizontal end of the gradient's axis (0: straight down). */
  slant?: number;
  /** The warm glow: centre and radius as fractions of the picture, and its strength. */
  glow?: { cx: number; cy: number; r: number; opacity: number };
}

/** The app's sky behind its backgrounds: a gradient and a warm glow, as defs and two layers. */
export function skyLayers(width: number, height: number, options: SkyOptions): string {
  const glow = options.glow ?? { cx: 0.78, cy: 0.16, r: 0.4, opacity: 0.55 };
  const stops = options.stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('\n      ');
  return `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="${options.slant ?? 0}" y2="1">
      ${stops}
    </linearGradient>
    <radialGradient id="glow" cx="${glow.cx}" cy="${glow.cy}" r="${glow.r}">
      <stop offset="0" stop-color="#fff6dc" stop-opacity="${glow.opacity}"/>
      <stop offset="1" stop-color="#fff6dc" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#sky)"/>
  <rect width="${width}" height="${height}" fill="url(#glow)"/>`;
}
