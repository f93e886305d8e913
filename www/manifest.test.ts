/*
 * Holds the manifest's icon list against the picture files: the sizes listed, their real pixel
 * dimensions and the opacity of the 180 entry. Paths are relative to the working directory, which
 * must be the folder above www/.
 */
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, test } from 'vitest';

const manifest = JSON.parse(readFileSync('www/manifest.json', 'utf8')) as { icons: Record<string, string> };

describe('app icons', () => {
  test('the launchers of today find their sizes: 72, 180 for iOS, 192 and 512', () => {
    expect(Object.keys(manifest.icons).map(Number)).toEqual(expect.arrayContaining([72, 180, 192, 512]));
  });

  test.each(Object.entries(manifest.icons))('the %s px icon is a picture of that size', (size, file) => {
    const png = PNG.sync.read(readFileSync('www/' + file));
    expect([png.width, png.height]).toEqual([Number(size), Number(size)]);
  });

  test('the iOS icon is opaque: iOS rounds it itself and shows transparency as black', () => {
    const png = PNG.sync.read(readFileSync('www/' + manifest.icons['180']));
    const alphas = new Set<number>();
    // Pixels are four bytes, RGBA, so alpha sits at 3, 7, 11 and so on; one translucent pixel adds
    // a second value to the set.
    for (let i = 3; i < png.data.length; i += 4) alphas.add(png.data[i]!);
    expect([...alphas]).toEqual([255]);
  });
});
