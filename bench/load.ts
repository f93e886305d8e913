// A bounded load on the stand-in at 127.0.0.1: keyword searches at a steady pace while tiles, map
// queries, logins, large map exports and hostile requests (a pathological `where`, oversized and
// odd keywords, a forged Host) run beside them. Prints throughput and the keyword search's p99;
// exits non-zero when that p99 misses its target or a reply names an internal detail.
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { availableParallelism, loadavg } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tileAt } from '../server/tiles/tileMath';
import { CITY_CENTER } from '../server/data/city';

const HOST = '127.0.0.1';
const TARGET_P99_MS = 100;
/** The whole run ends by then, answered or not. */
const DEADLINE_MS = 120_000;
const REQUEST_TIMEOUT_MS = 60_000;

const KEYWORD_SEARCHES = 360;
const KEYWORD_EVERY_MS = 25;
const QUIET_SEARCHES = 200;
const TILES = 240;
const MAP_QUERIES = 200;
const LOGINS = 50;
const EXPORTS = 20;
const WHERES = 8;
const OVERSIZED = 10;

const SERVICE = '/wolanDimingService/Services/webMapStatistic.asmx';
const MAP = '/arcgis/rest/services/mzjys/MapServer';
const KEYWORDS = ['山', '泉', '路', '南湖', '河', '镇', '沃岚', '湖', 'a', '桥'];
// Each further "%_" costs a backtracking matcher four to six times as much.
const PATHOLOGICAL = `图上名称 like '${'%_'.repeat(8)}!'`;
const INTERNAL = /sqlite|SQLITE|FST_ERR|\bat .+:\d+:\d+|\.ts\b|SELECT |stack/;

interface Answer {
  status: number;
  body: string;
  ms: number;
}

function decoded(encoding: string | undefined, bytes: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(bytes).toString('utf8');
  return bytes.toString('utf8');
}

const agent = new Agent({ keepAlive: true, maxSockets: 128 });
// The searching phone keeps its connections open, as a browser does; the heavy and hostile
// traffic comes over connections of its own.
const searcher = new Agent({ keepAlive: true, maxSockets: 8 });
let port = 0;

function send(
  path: string,
  init: { method?: string; body?: string; headers?: Record<string, string>; agent?: Agent } = {},
): Promise<Answer> {
  const start = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: HOST,
        port,
        path,
        method: init.method ?? 'GET',
        agent: init.agent ?? agent,
        // As a browser asks, so replies go out compressed as they would to a phone.
        headers: { 'accept-encoding': 'br, gzip', ...init.headers },
        timeout: REQUEST_TIMEOUT_MS,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const ms = performance.now() - start;
          const body = decoded(res.headers['content-encoding'], Buffer.concat(chunks));
          resolve({ status: res.statusCode ?? 0, body, ms });
        });
        res.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - start }));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - start }));
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

/** Runs `count` requests, at most `width` at a time. */
async function pool(count: number, width: number, one: (i: number) => Promise<Answer>): Promise<Answer[]> {
  const out: Answer[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, count) }, async () => {
      while (next < count) out.push(await one(next++));
    }),
  );
  return out;
}

/** `count` requests started every `everyMs`, whatever the earlier ones are doing. */
function paced(count: number, everyMs: number, one: (i: number) => Promise<Answer>): Promise<Answer[]> {
  return new Promise((resolve) => {
    const pending: Promise<Answer>[] = [];
    let i = 0;
    const timer = setInterval(() => {
      pending.push(one(i++));
      if (i === count) {
        clearInterval(timer);
        void Promise.all(pending).then(resolve);
      }
    }, everyMs);
  });
}

const keyword = (i: number) =>
  send(
    `${SERVICE}/getDMListByKeyword?callback=cb&keyWord=${encodeURIComponent(KEYWORDS[i % KEYWORDS.length]!)}&_=${i}`,
    { agent: searcher },
  );

function tile(i: number): Promise<Answer> {
  // Distinct tiles around the city, so every one is drawn rather than taken from memory.
  const level = 13 + (i % 4);
  const c = tileAt(level, CITY_CENTER.lon, CITY_CENTER.lat);
  const k = Math.floor(i / 4);
  const row = c.row - 4 + (k % 8);
  const col = c.col - 4 + Math.floor(k / 8);
  const path = i % 8 < 4 ? 'XRPubMap' : 'XRRasterPubMap';
  return send(
    `/tileservice/${path}?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=xrvec&STYLE=default&TILEMATRIXSET=c&FORMAT=image%2Fpng&TILEMATRIX=${level}&TILEROW=${row}&TILECOL=${col}`,
  );
}

function mapQuery(i: number): Promise<Answer> {
  // What the category map's cluster layer asks: all ids, then features by id.
  if (i % 2 === 0) return send(`${MAP}/3/query?f=json&returnIdsOnly=true&where=1%3D1`);
  const ids = Array.from({ length: 200 }, (_, k) => ((i * 200 + k) % 4000) + 1).join(',');
  return send(
    `${MAP}/3/query?f=json&outFields=*&returnGeometry=true&where=${encodeURIComponent(`OBJECTID IN (${ids})`)}`,
  );
}

const form = { 'content-type': 'application/x-www-form-urlencoded' };
const login = (i: number) =>
  send(`${SERVICE}/UserLogin`, {
    method: 'POST',
    headers: form,
    body: `callback=cb&userName=wolan&userPwd=${i % 5 === 0 ? 'wolan%402026' : `guess${i}`}`,
  });

const bigExport = (i: number) =>
  send(`${MAP}/export?f=image&size=2048,2048&bbox=${116.9 + i * 0.001},36.5,117.5,36.9&bboxSR=4490`);

const hostileWhere = () =>
  send(`${MAP}/3/query?f=json&returnIdsOnly=true&where=${encodeURIComponent(PATHOLOGICAL)}`);

async function hostileCalls(): Promise<{ label: string; answer: Answer; fine: boolean }[]> {
  const out: { label: string; answer: Answer; fine: boolean }[] = [];
  const rowsOf = (a: Answer) =>
    /^cb\((.*)\);$/s.exec(a.body) ? (a.body.match(/"标识码"/g) ?? []).length : -1;
  for (let i = 0; i < OVERSIZED; i++) {
    const answer = await send(`${SERVICE}/getDMListByKeyword`, {
      method: 'POST',
      headers: form,
      body: `callback=cb&keyWord=${'%E5%B1%B1'.repeat(17_000)}`,
    });
    out.push({ label: '50 KB keyword', answer, fine: answer.status >= 400 && answer.status < 500 });
  }
  const nul = await send(`${SERVICE}/getDMListByKeyword?callback=cb&keyWord=%00`);
  out.push({
    label: 'keyword holding NUL',
    answer: nul,
    fine: (nul.status >= 400 && nul.status < 500) || rowsOf(nul) === 0,
  });
  const forged = await send(`${SERVICE}/getZuixinApk?callback=cb`, { headers: { host: 'evil.example' } });
  out.push({
    label: 'forged Host',
    answer: forged,
    fine: forged.status === 200 && !forged.body.includes('evil.example'),
  });
  return out;
}

const percentile = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]! : NaN;
};
const ms = (v: number) => `${v.toFixed(1)} ms`;
const summary = (label: string, answers: Answer[], okStatus = (s: number): boolean => s === 200) =>
  `${label.padEnd(22)} ${String(answers.length).padStart(5)} sent, ${String(answers.filter((a) => okStatus(a.status)).length).padStart(5)} answered as expected, p50 ${ms(
    percentile(
      answers.map((a) => a.ms),
      50,
    ),
  )}, p99 ${ms(
    percentile(
      answers.map((a) => a.ms),
      99,
    ),
  )}, max ${ms(Math.max(...answers.map((a) => a.ms)))}`;

async function main(): Promise<boolean> {
  // Warm up, as a server that has served a while is: the first tile builds the basemap scene,
  // the first tiles and exports start their worker threads, the first calls compile statements.
  await tile(10_000);
  await Promise.all([tile(10_001), tile(10_002), bigExport(100), bigExport(101)]);
  await pool(20, 2, keyword);
  await login(1);

  // Figures from a machine busy with other work are not comparable: say how busy it was.
  console.log(`machine: ${availableParallelism()} cores, load average ${loadavg()[0]!.toFixed(1)}`);
  const quietStart = performance.now();
  const quiet = await pool(QUIET_SEARCHES, 4, keyword);
  const quietS = (performance.now() - quietStart) / 1000;

  const start = performance.now();
  const [kw, tiles, queries, logins, exports, wheres, hostile] = await Promise.all([
    paced(KEYWORD_SEARCHES, KEYWORD_EVERY_MS, keyword),
    pool(TILES, 4, tile),
    pool(MAP_QUERIES, 2, mapQuery),
    pool(LOGINS, LOGINS, login),
    pool(EXPORTS, EXPORTS, bigExport),
    pool(WHERES, 2, hostileWhere),
    hostileCalls(),
  ]);
  const seconds = (performance.now() - start) / 1000;
  const all = [
    ...kw,
    ...tiles,
    ...queries,
    ...logins,
    ...exports,
    ...wheres,
    ...hostile.map((h) => h.answer),
  ];

  const p99 = percentile(
    kw.map((a) => a.ms),
    99,
  );
  const leaks = all.filter((a) => a.status >= 500 || (a.status >= 400 && INTERNAL.test(a.body)));
  const failedHostile = hostile.filter((h) => !h.fine);
  console.log(
    `keyword search alone: ${QUIET_SEARCHES} in ${quietS.toFixed(2)} s, ${(QUIET_SEARCHES / quietS).toFixed(0)} requests/s, p99 ${ms(
      percentile(
        quiet.map((a) => a.ms),
        99,
      ),
    )}`,
  );
  console.log(
    `under load: ${all.length} requests in ${seconds.toFixed(2)} s, ${(all.length / seconds).toFixed(0)} requests/s`,
  );
  console.log(summary('keyword search', kw));
  console.log(summary('tiles (drawn)', tiles));
  console.log(summary('map query', queries));
  console.log(summary('login', logins));
  console.log(summary('export 2048 × 2048', exports, (s) => s === 200 || s === 503));
  console.log(summary('pathological where', wheres));
  for (const label of new Set(hostile.map((h) => h.label))) {
    const of = hostile.filter((h) => h.label === label);
    console.log(
      `${label.padEnd(22)} ${of.length} sent, statuses ${[...new Set(of.map((h) => h.answer.status))].join('/')}, ${of.every((h) => h.fine) ? 'refused or harmless' : 'NOT HANDLED'}`,
    );
  }
  console.log(`replies naming an internal detail or failing with 5xx: ${leaks.length}`);
  const met = p99 < TARGET_P99_MS;
  console.log(
    `keyword search p99 under load ${ms(p99)}: target < ${TARGET_P99_MS} ms ${met ? 'met' : 'MISSED'}`,
  );
  return met && leaks.length === 0 && failedHostile.length === 0;
}

const child = fork(fileURLToPath(new URL('./loadServer.ts', import.meta.url)), {
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
const deadline = setTimeout(() => {
  console.error(`the load did not finish within ${DEADLINE_MS / 1000} s; stopped`);
  child.kill();
  process.exit(1);
}, DEADLINE_MS);
port = await new Promise<number>((resolve, reject) => {
  child.once('message', (m) => resolve((m as { port: number }).port));
  child.once('exit', () => reject(new Error('the stand-in ended before it listened')));
});
try {
  process.exitCode = (await main()) ? 0 : 1;
} finally {
  clearTimeout(deadline);
  agent.destroy();
  searcher.destroy();
  child.disconnect();
}
