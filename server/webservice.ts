import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { containsPattern, q, readVersion, RECORD_COLUMNS, type Db, type RecordColumn } from './db.js';
import {
  CATEGORIES,
  categoryForKey,
  categoryForLabel,
  STATION_LABEL_WITH_BACKSLASHES,
  type Category,
} from './data/categories.js';
import { ARTICLE_TYPES } from './data/articles.js';
import type { FaultBoard } from './faults.js';
import { HttpError } from './errors.js';
import { PasswordHasher } from './passwords.js';

export const SERVICE_PATH = '/wolanDimingService/Services/webMapStatistic.asmx';

/**
 * The callback is written unquoted at the start of the script, so it must be one plain identifier.
 * "a.b" and "cb;x" are refused, and so is an empty name.
 */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*$/;

/** Most rows a list method gives; the app pages through none of them. */
export const LIST_LIMIT = 200;
/** Rows of the share list: one book page each. */
export const SHARE_LIST_LIMIT = 100;
/** Nearby search: radius around the position, and how many places at most. */
export const NEARBY_RADIUS_M = 3300;
export const NEARBY_LIMIT = 30;

type Row = Record<string, unknown>;
export interface Envelope {
  success: boolean;
  result: { Table: Row[] } | null;
}
/** Method parameters by name; `callback` and `_` are not among them. */
export type Params = ReadonlyMap<string, string>;
type Method = (p: Params, ctx: { db: Db; origin: string }) => Envelope | Promise<Envelope>;

const ok = (rows: Row[]): Envelope => ({ success: true, result: { Table: rows } });
const failed = (): Envelope => ({ success: false, result: { Table: [] } });

const cols = (names: readonly RecordColumn[]) => names.map(q).join(', ');

/** The station label as the list methods write it (with its backslashes). */
function withServiceLabels(rows: Row[]): Row[] {
  // Changes the rows in place, which is fine for rows just read by a query. The methods that don't
  // pass through here return `typeTwo` as stored.
  for (const r of rows) if (r.typeTwo === '站台馆') r.typeTwo = STATION_LABEL_WITH_BACKSLASHES;
  return rows;
}

/**
 * Takes the same pattern twice, once for each name column, so callers pass `like, like`. The
 * doubled backslash in the source is a single one in the SQL, the character that makes a wildcard
 * literal.
 */
const nameMatches = `(${q('图上名称')} LIKE ? ESCAPE '\\' OR ${q('地名')} LIKE ? ESCAPE '\\')`;

/**
 * Exact names first, then names that start with the keyword, then names that hold it, then the
 * rest (rows found by another column), each in record order.
 */
function byKeyword(
  db: Db,
  select: string,
  where: string,
  keyword: string,
  extra: unknown[],
  limit: number,
): Row[] {
  const like = containsPattern(keyword);
  return db
    .prepare(
      `SELECT ${select} FROM diming WHERE ${where}
       ORDER BY (${q('图上名称')} = ?) DESC, (${q('图上名称')} LIKE ? ESCAPE '\\') DESC, ${nameMatches} DESC,
       seq LIMIT ?`,
    )
    .all(...extra, keyword, like.slice(1), like, like, limit) as Row[];
}

/** Layers of the categories known by a label that holds the keyword ("河流" finds the rivers, labelled 河). */
function layersLabelled(keyword: string): number[] {
  if (keyword === '') return [];
  return CATEGORIES.filter((c) =>
    [c.label, ...c.otherLabels].some((label) => label.replace(/\\/g, '').includes(keyword)),
  ).map((c) => c.layer);
}

/** The find field promises names, addresses and categories: the keyword is looked for in all of them. */
function findAnywhere(db: Db, select: string, keyword: string, limit: number): Row[] {
  const like = containsPattern(keyword);
  const layers = layersLabelled(keyword);
  const where = [
    nameMatches,
    ...(['所在地', '地址', 'typeTwo'] as const).map((c) => `${q(c)} LIKE ? ESCAPE '\\'`),
    ...(layers.length ? [`layer IN (${layers.map(() => '?').join(', ')})`] : []),
  ].join(' OR ');
  return byKeyword(db, select, `(${where})`, keyword, [like, like, like, like, like, ...layers], limit);
}

const SHANG_COLUMNS: RecordColumn[] = ['图上名称', '照片', 'startPoint', '标识码', '地名描述', 'typeTwo'];

/**
 * A null name means the whole category in record order; an empty string still goes through the
 * keyword search. An unknown category ends here, before any query.
 */
function shangRows(db: Db, cat: Category | undefined, name: string | null): Row[] {
  if (!cat) return [];
  if (name === null) {
    return db
      .prepare(`SELECT ${cols(SHANG_COLUMNS)} FROM diming WHERE layer = ? ORDER BY seq LIMIT ?`)
      .all(cat.layer, LIST_LIMIT) as Row[];
  }
  const like = containsPattern(name);
  return byKeyword(
    db,
    cols(SHANG_COLUMNS),
    `layer = ? AND ${nameMatches}`,
    name,
    [cat.layer, like, like],
    LIST_LIMIT,
  );
}

/** Distance in metres on the sphere the app's own distance helper uses. */
export function distanceM(lon1: number, lat1: number, lon2: number, lat2: number): number {
  // The haversine formula on a sphere of radius 6378137 m, where one degree of latitude is about
  // 111.3 km. `Math.min` guards against rounding that lifts the root just above 1, for which
  // `asin` would give NaN.
  const rad = (d: number) => (d * Math.PI) / 180;
  const a =
    Math.sin(rad(lat1 - lat2) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon1 - lon2) / 2) ** 2;
  return 2 * Math.asin(Math.min(1, Math.sqrt(a))) * 6378137.0;
}

/** A number as the app sends coordinates: decimal text only ("1e3", "0x10", "" are not positions). */
function coordinate(text: string | undefined): number | null {
  if (text === undefined || !/^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(text)) return null;
  return Number(text);
}

function makeMethods(users: { dummySalt: Buffer; hasher: PasswordHasher }): Record<string, Method> {
  return {
    async UserLogin(p, { db }) {
      const name = (p.get('userName') ?? '').trim();
      const password = (p.get('userPwd') ?? '').trim();
      const user = db.prepare('SELECT salt, hash FROM app_user WHERE name = ?').get(name) as
        { salt: Buffer; hash: Buffer } | undefined;
      // Hash even for an unknown name, so the answer takes as long either way.
      const hash = await users.hasher.hash(password, user?.salt ?? users.dummySalt);
      const match = !!user && user.hash.length === hash.length && timingSafeEqual(user.hash, hash);
      return { success: match, result: { Table: [] } };
    },

    getZuixinApk(_p, { db, origin }) {
      const v = readVersion(db);
      if (!v) return ok([]);
      // The stored address may name this host by a placeholder: the port is known only once listening.
      const versionUrl = v.versionUrl.replace(/^%7Borigin%7D/i, encodeURIComponent(origin));
      const row: Row = { versionCode: v.versionCode, type: v.type, versionUrl };
      if (v.sha256 !== null) row.sha256 = v.sha256;
      return ok([row]);
    },

    getDMListByKeyword(p, { db }) {
      const select = cols(['标识码', 'typeTwo', '图上名称', '所在地', '地名', '地址']);
      return ok(withServiceLabels(findAnywhere(db, select, p.get('keyWord') ?? '', LIST_LIMIT)));
    },

    GetDataListMX2(p, { db }) {
      // Found by its id alone: screens send keys that differ from the record's own category.
      const id = p.get('name') ?? '';
      const row = db
        .prepare(`SELECT ${cols(RECORD_COLUMNS)} FROM diming WHERE ${q('标识码')} = ?`)
        .get(id) as Row | undefined;
      return ok(row ? [row] : []);
    },

    dimingjiucuo(p, { db }) {
      const value = (k: string) => p.get(k) ?? null;
      db.prepare(
        `INSERT INTO correction (errorname, name, phone, describe, type, biaoshima, suggestType, received)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        value('errorname'),
        value('name'),
        value('phone'),
        value('describe'),
        value('type'),
        value('biaoshima'),
        value('suggestType'),
        new Date().toISOString(),
      );
      return ok([]);
    },

    getZhouBianDiMing(p, { db }) {
      const x = coordinate(p.get('x'));
      const y = coordinate(p.get('y'));
      if (x === null || y === null || Math.abs(y) > 90 || Math.abs(x) > 180) return failed();
      const dLat = NEARBY_RADIUS_M / 111_000;
      const dLon = dLat / Math.max(0.01, Math.cos((y * Math.PI) / 180));
      const candidates = db
        .prepare(
          `SELECT d.seq, d.x, d.y, ${['startPoint', '图上名称', '地址', '标识码', 'typeTwo'].map((c) => `d.${q(c)}`).join(', ')}
           FROM diming_box b JOIN diming d ON d.seq = b.seq
           WHERE b.maxx >= ? AND b.minx <= ? AND b.maxy >= ? AND b.miny <= ?`,
        )
        .all(x - dLon, x + dLon, y - dLat, y + dLat) as Array<Row & { seq: number; x: number; y: number }>;
      const near = candidates
        .map((r) => ({ r, d: distanceM(x, y, r.x, r.y) }))
        .filter((c) => c.d <= NEARBY_RADIUS_M)
        .sort((a, b) => a.d - b.d || a.r.seq - b.r.seq)
        .slice(0, NEARBY_LIMIT)
        .map(({ r }) => {
          const { seq: _seq, x: _x, y: _y, ...row } = r;
          return row;
        });
      return ok(withServiceLabels(near));
    },

    getInfoListByType(p, { db }) {
      const type = p.get('type') ?? '';
      if (!(ARTICLE_TYPES as readonly string[]).includes(type)) return ok([]);
      return ok(
        db
          .prepare(
            'SELECT id, title, fabutime, Type FROM article WHERE Type = ? ORDER BY fabutime DESC, id DESC',
          )
          .all(type) as Row[],
      );
    },

    getInfoByid(p, { db }) {
      const id = p.get('id') ?? '';
      if (!/^\d{1,9}$/.test(id.trim())) return ok([]);
      const row = db
        .prepare('SELECT id, title, Type, fabutime, content FROM article WHERE id = ?')
        .get(Number(id)) as Row | undefined;
      return ok(row ? [row] : []);
    },

    getShangDataByType(p, { db }) {
      return ok(shangRows(db, categoryForKey(p.get('type') ?? ''), null));
    },

    getOneShang2(p, { db }) {
      const rows = shangRows(db, categoryForKey(p.get('type') ?? ''), p.get('name') ?? '');
      return rows.length ? ok(rows) : { success: true, result: null };
    },

    getXiangDMListByParam(p, { db }) {
      const label = p.get('type') ?? '';
      const name = p.get('name') ?? '';
      const select = cols([
        '图上名称',
        'typeTwo',
        'county',
        '所在地',
        '标识码',
        '地名描述',
        '罗马字母拼',
        '照片',
        '原地址',
      ]);
      const like = containsPattern(name);
      if (label === '')
        return ok(
          withServiceLabels(byKeyword(db, select, nameMatches, name, [like, like], SHARE_LIST_LIMIT)),
        );
      const cat = categoryForLabel(label);
      if (!cat) return ok([]);
      return ok(
        withServiceLabels(
          byKeyword(
            db,
            select,
            `layer = ? AND ${nameMatches}`,
            name,
            [cat.layer, like, like],
            SHARE_LIST_LIMIT,
          ),
        ),
      );
    },
  };
}

/**
 * Most UTF-8 bytes one parameter may hold: every value fitting a 16 KiB address gets through,
 * and a keyword stays well inside what the database takes as a LIKE pattern.
 */
export const MAX_PARAM_BYTES = 16 * 1024;
/** Most bytes of a POST form: a correction's few fields with room to spare. */
export const MAX_BODY_BYTES = 64 * 1024;

/**
 * Parameters of a call: the query, and for a POST also a form body, read by name. A value too
 * large is refused (413), and so is one holding NUL (400), which the database would take as the
 * end of the text: a keyword "\0" would match every record.
 */
export function readParams(request: FastifyRequest): Map<string, string> {
  const params = new Map<string, string>();
  const add = (search: URLSearchParams) => {
    for (const [k, v] of search) {
      if (Buffer.byteLength(v) > MAX_PARAM_BYTES) throw new HttpError(413);
      if (v.includes('\0')) throw new HttpError(400);
      if (!params.has(k)) params.set(k, v);
    }
  };
  const raw = request.raw.url ?? '';
  const at = raw.indexOf('?');
  add(new URLSearchParams(at >= 0 ? raw.slice(at + 1) : ''));
  if (typeof request.body === 'string') add(new URLSearchParams(request.body));
  return params;
}

function script(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .type('application/javascript; charset=utf-8')
    .send(body);
}

export const webService: FastifyPluginAsync<{
  faults: FaultBoard;
  onCall?: (method: string, params: Params) => void;
}> = async (app: FastifyInstance, { faults, onCall }) => {
  const hasher = new PasswordHasher();
  app.addHook('onClose', () => hasher.close());
  const methods = makeMethods({ dummySalt: randomBytes(16), hasher });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );

  const handle = async (request: FastifyRequest<{ Params: { method: string } }>, reply: FastifyReply) => {
    const params = readParams(request);
    const callback = params.get('callback') ?? '';
    params.delete('callback');
    params.delete('_');
    const name = request.params.method;
    const method = Object.hasOwn(methods, name) ? methods[name] : undefined;
    if (!CALLBACK_NAME.test(callback)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('bad callback name');
    }
    if (!method) return reply.code(404).type('text/plain; charset=utf-8').send('no such method');
    onCall?.(name, params);

    const fault = faults.get(name);
    if (fault?.mode === 'delay') await new Promise((r) => setTimeout(r, fault.ms ?? 1000));
    if (fault?.mode === 'http500')
      return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
    if (fault?.mode === 'nocallback')
      return script(reply, 200, '/* the service answered without calling back */');

    let envelope: Envelope;
    if (fault?.mode === 'fail') envelope = { success: false, result: null };
    else if (fault?.mode === 'null') envelope = { success: true, result: null };
    else if (fault?.mode === 'empty') envelope = ok([]);
    else {
      envelope = await method(params, { db: app.db, origin: app.publicOrigin() });
    }
    return script(reply, 200, `${callback}(${JSON.stringify(envelope)});`);
  };

  app.get(`${SERVICE_PATH}/:method`, handle);
  app.post(`${SERVICE_PATH}/:method`, { bodyLimit: MAX_BODY_BYTES }, handle);
};
