import Fastify, { type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import { staticSite } from './static.js';
import { answerErrorsGenerically } from './errors.js';
import { decoratePublicOrigin } from './origin.js';
import { openDatabase } from './db.js';
import { webService } from './webservice.js';
import { FaultBoard } from './faults.js';
import { photos } from './photos.js';
import { packages, writeDefaultVersion } from './packages.js';
import { servePage } from './serve.js';
import { CallLog, testControls } from './testControls.js';
import { mapServicePlugin } from './map/plugin.js';
import { countyServicePlugin } from './map/countyService.js';
import { pipelineSource, PIPELINE_SERVICE_PATH } from './map/pipelines.js';
import { districtsFromDb, featureSourceFromDb } from './map/cityFeatures.js';
import { tilePlugin } from './tiles/plugin.js';
import { nationalTilePlugin } from './tiles/national.js';
import { buildScene } from './tiles/scene.js';
import { documentViewer } from './documents.js';
import { uploadRoute } from './upload.js';
import { outsidePages } from './outside.js';
import { locationPages } from './locationPage.js';

/** Mountains of the city `npm start` serves: enough for clusters past 1000 and batched fetches. */
export const DEFAULT_MOUNTAINS = 4000;

/**
 * Room for the request line and headers: Node's default (16 KiB in all) turns away a long but valid
 * address with 431; like a common web server, this takes query strings of 16 KiB and more.
 */
export const MAX_HEADER_BYTES = 32 * 1024;

/**
 * What goes out compressed: text, scripts, JSON and XML. Pictures, PDFs and update packages are
 * compressed already and keep their length, which the phone's downloader reads.
 */
export const COMPRESSIBLE = /^text\/(?!event-stream)|[/+](?:javascript|json|xml)(?:;|$)/;

export interface ServerOptions {
  /** Folder of the built app (vite build output). */
  distDir?: string;
  /** Turns on the fault-control route that tests use. Never on for `npm start`. */
  testControls?: boolean;
  /** Size of the generated city: "small" for tests, "large" for benchmarks, or a record count. */
  dataSize?: 'small' | 'large' | number;
  /** Seed of the generated city (same seed, same city). */
  seed?: number;
  /** Mountains regardless of dataSize, e.g. 3000 to exercise clustering. */
  mountains?: number;
  /** Puts the injection probes into the data (tests that prove text stays text). */
  probes?: boolean;
  /** Keep the database in this file (under .data/) instead of memory. */
  dbFile?: string;
  /**
   * Scheme, host and port by which phones reach this host, for the addresses replies carry
   * (package links). Default: the address the server listens on.
   */
  origin?: string;
  /** More folders served as they are, e.g. test pages: { prefix: '/__e2e/', root: '/tmp/…' }. */
  extraStatic?: { prefix: string; root: string }[];
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // No request log: ids, keywords, names and phone numbers arrive in query strings.
  const app = Fastify({ logger: false, http: { maxHeaderSize: MAX_HEADER_BYTES } });
  answerErrorsGenerically(app);
  decoratePublicOrigin(app, options.origin);
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], customTypes: COMPRESSIBLE });
  const db = openDatabase({
    size: options.dataSize ?? 'small',
    seed: options.seed,
    mountains: options.mountains,
    probes: options.probes,
    file: options.dbFile,
  });
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());
  writeDefaultVersion(db);

  const faults = new FaultBoard();
  const calls = options.testControls ? new CallLog() : undefined;
  await app.register(webService, {
    faults,
    onCall: calls && ((method, params) => calls.add(method, params)),
  });
  await app.register(photos);
  await app.register(packages);
  await app.register(servePage);
  if (options.testControls && calls) await app.register(testControls, { faults, calls });
  const features = featureSourceFromDb(db);
  const origin = () => app.publicOrigin();
  await app.register(mapServicePlugin, { source: features, origin });
  await app.register(mapServicePlugin, {
    source: pipelineSource(features),
    path: PIPELINE_SERVICE_PATH,
    origin,
  });
  const districts = districtsFromDb(db);
  await app.register(countyServicePlugin, { districts: () => districts });
  await app.register(tilePlugin, { scene: () => buildScene(features, districtsFromDb(db)) });
  await app.register(nationalTilePlugin);
  await app.register(documentViewer);
  await app.register(uploadRoute, { testControls: options.testControls });
  await app.register(outsidePages);
  await app.register(locationPages);
  await app.register(staticSite, { distDir: resolve(options.distDir ?? 'dist') });
  for (const extra of options.extraStatic ?? []) {
    await app.register(fastifyStatic, {
      root: resolve(extra.root),
      prefix: extra.prefix,
      decorateReply: false,
    });
  }
  return app;
}
