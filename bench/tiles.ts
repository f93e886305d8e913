// Provincial tile rendering: a phone's first view (cold) and the same view again (from memory).
import { buildServer } from '../server/app';
import { tileAt } from '../server/tiles/tileMath';

const FIXED =
  'SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=xrvec&STYLE=default&TILEMATRIXSET=c&FORMAT=image%2Fpng';

export async function benchTiles(dataSize: 'small' | 'large' = 'small'): Promise<string[]> {
  const app = await buildServer({ dataSize });
  const lines: string[] = [];
  // The scene is built on the first tile; keep that out of the per-tile figures.
  await app.inject({ url: `/tileservice/XRPubMap?${FIXED}&TILEMATRIX=8&TILEROW=0&TILECOL=0` });
  for (const path of ['XRPubMap', 'XRRasterPubMap']) {
    for (const level of [11, 13, 16]) {
      const c = tileAt(level, 117.2, 36.66);
      // A 360 × 640 screen shows about 3 × 4 tiles.
      const urls: string[] = [];
      for (let dr = -2; dr <= 1; dr++)
        for (let dc = -1; dc <= 1; dc++)
          urls.push(
            `/tileservice/${path}?${FIXED}&TILEMATRIX=${level}&TILEROW=${c.row + dr}&TILECOL=${c.col + dc}`,
          );
      const time = async () => {
        const t = performance.now();
        for (const url of urls) await app.inject({ url });
        return (performance.now() - t) / urls.length;
      };
      const cold = await time();
      const warm = await time();
      lines.push(
        `tiles ${dataSize} ${path} level ${level}: ${cold.toFixed(1)} ms a tile rendered, ${warm.toFixed(2)} ms from memory`,
      );
    }
  }
  await app.close();
  return lines;
}
