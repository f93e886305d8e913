/*
 * Runs the worker pool with the map service's export worker on a single-point layer, and checks
 * its answers against direct drawing or against the status a caller would see. Each test leaves
 * its pool in a shared variable, so the hook that follows every test can close it and end its
 * threads.
 */
import { afterEach, expect, test } from 'vitest';
import { WorkerPool } from './workerPool.js';
import { HttpError } from './errors.js';
import { drawExport, exportFrame, type ExportFrame } from './map/operations.js';
import { Params } from './map/rest.js';
import type { FeatureSource } from './map/source.js';

// The map service's export worker serves as the pool's task module.
const EXPORT_WORKER = new URL('./map/exportWorker.ts', import.meta.url);
const source: FeatureSource = {
  layers: [
    {
      id: 0,
      name: '泉',
      geometryType: 'esriGeometryPoint',
      fields: [{ name: 'OBJECTID', type: 'esriFieldTypeOID', alias: 'OBJECTID' }],
      features: [
        { attributes: { OBJECTID: 1 }, geometry: { x: 117.2, y: 36.66 }, bbox: [117.2, 36.66, 117.2, 36.66] },
      ],
      extent: [117.2, 36.66, 117.2, 36.66],
    },
  ],
};
const frame = (size: number) =>
  exportFrame(
    source,
    new Params(new URLSearchParams({ bbox: '117.1,36.6,117.3,36.7', size: `${size},${size}` })),
  );
/**
 * Settles to a comparable number: 200 when resolved, the HttpError's code when refused, 500 for
 * any other error, such as the plain Error the pool makes of a worker's fault.
 */
const status = (p: Promise<unknown>) =>
  p.then(
    () => 200,
    (e: unknown) => (e instanceof HttpError ? e.statusCode : 500),
  );

let pool: WorkerPool<ExportFrame> | undefined;
afterEach(() => pool?.close());

test('a worker makes the same bytes as the request loop would', async () => {
  pool = new WorkerPool(EXPORT_WORKER, source);
  expect(await pool.run(frame(64))).toEqual(drawExport(source, frame(64)));
});

test('tasks past the queue are refused with 503, the others done', async () => {
  // All four calls run in one synchronous pass, before an answer can free the worker: the first
  // job leaves the queue at once, two stay in it, and the fourth meets 2 >= 2.
  pool = new WorkerPool(EXPORT_WORKER, source, { workers: 1, queue: 2 });
  // One at work, two waiting, the fourth refused.
  expect(await Promise.all(Array.from({ length: 4 }, () => status(pool!.run(frame(512)))))).toEqual([
    200, 200, 200, 503,
  ]);
});

test('a task that fails in its worker fails alone', async () => {
  pool = new WorkerPool(EXPORT_WORKER, source, { workers: 1 });
  // The width is spoilt after exportFrame has built a valid frame, so the failure comes while
  // drawing in the worker.
  const broken = { ...frame(64), width: -1 };
  expect(await Promise.all([status(pool.run(broken)), status(pool.run(frame(64)))])).toEqual([500, 200]);
});
