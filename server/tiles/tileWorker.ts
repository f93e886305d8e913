// A worker thread of the tile service: draws tiles from its copy of the basemap scene.
import { answerTasks } from '../workerPool.js';
import { transparentTile } from '../map/raster.js';
import { renderTile, type TileStyle } from './render.js';
import type { Scene } from './scene.js';

export interface TileTask {
  style: TileStyle;
  level: number;
  row: number;
  col: number;
}

answerTasks<TileTask, Scene>(
  (t, scene) => renderTile(scene, t.style, t.level, t.row, t.col) ?? transparentTile(),
);
