import { buildServer, DEFAULT_MOUNTAINS } from './app.js';
import { PACKAGE_VERSION, versionFor } from './packages.js';
import { writeVersion } from './db.js';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const size = process.env.DATA_SIZE;
// "small", "large" or a record count.
const dataSize = size === 'large' ? 'large' : size && /^\d+$/.test(size) ? Number(size) : 'small';
// The small city gets several thousand mountains, so the category map shows clusters of every
// size; MOUNTAINS sets the count for any size, and MOUNTAINS= (empty) leaves it to the size.
const mountains = process.env.MOUNTAINS ?? (dataSize === 'small' ? String(DEFAULT_MOUNTAINS) : '');
// `npm run dev` only: the test controls change what the stand-in answers, so never for `npm start`.
const dev = process.argv.includes('--dev');
// DATA_PROBES=1 adds the tests' injection probes (markup in names and articles) to the city.
const probes = process.env.DATA_PROBES === '1';
const app = await buildServer({
  testControls: dev,
  // The address phones reach us by, when it is not the one we listen on (HOST=0.0.0.0 on a LAN).
  origin: process.env.PUBLIC_ORIGIN || undefined,
  dataSize,
  probes,
  mountains: /^\d+$/.test(mountains) ? Number(mountains) : undefined,
});
// NEWER_VERSION=wgt (incremental) or NEWER_VERSION=sdk (full package) makes the service offer
// version 1.0.4, so the update can be tried without the test controls.
const newer = process.env.NEWER_VERSION;
if (newer === 'wgt' || newer === 'sdk') writeVersion(app.db, versionFor(PACKAGE_VERSION.code, newer));
else if (newer) console.warn(`NEWER_VERSION must be "wgt" or "sdk"; ignored`);
await app.listen({ port, host });
console.log(`沃岚地名电子书 is running: open ${app.publicOrigin()}/${dev ? ' (test controls on)' : ''}`);
