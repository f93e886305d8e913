/*
 * Builds a SQLite database from a generated city and hands back the open connection. openDatabase
 * creates the tables from SCHEMA, then fill copies records, districts, articles and one demo login
 * into them. RECORD_COLUMNS shapes both the diming table and its insert, so a name added there
 * must also be a key of each generated record. The version row is absent at first: readVersion
 * returns undefined until writeVersion has run.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';
import { hashPasswordNow } from './passwords.js';
import { generateCity, type CityOptions, type City } from './data/generate.js';

export type Db = Database.Database;

/** Record columns with the service's own (mostly Chinese) names, in the order replies list them. */
export const RECORD_COLUMNS = [
  '标识码',
  '图上名称',
  '地名',
  'typeTwo',
  '地名类别',
  '类别代码',
  '泉水类型',
  '罗马字母拼',
  '地址',
  '所在地',
  '原地址',
  '所在行政区',
  'county',
  '地名简介',
  '地名描述',
  'startPoint',
  'endPoint',
  '照片',
] as const;
/**
 * The union of the literal names above; it exists only because the list is declared `as const`.
 */
export type RecordColumn = (typeof RECORD_COLUMNS)[number];

/** Quotes an identifier from our own column lists; never called with request text. */
export const q = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/** A LIKE pattern that matches `text` anywhere, literally; use with `ESCAPE '\'`. */
export function containsPattern(text: string): string {
  // One pass over the text, so the backslashes it adds are not escaped again: `5%_a` becomes
  // `%5\%\_a%`. Empty text gives `%%`, which matches every value except NULL.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface VersionRecord {
  /**
   * Number or text; writeVersion notes which, and readVersion gives back the same kind.
   */
  versionCode: number | string;
  type: string;
  /** Sent as stored: encoded by the URI-component rule. */
  versionUrl: string;
  sha256: string | null;
}

export interface DbOptions extends CityOptions {
  /** A file under .data/ to keep the database in; in memory when absent. */
  file?: string;
  demoUser?: string;
  demoPassword?: string;
}

/** Demo login, overridable by settings; the password is only ever stored as a salted hash. */
export const DEFAULT_DEMO_USER = process.env.DEMO_USER ?? 'wolan';
export const DEFAULT_DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'wolan@2026';

/**
 * seq is the link between a diming row and its box in diming_box. The R-tree wants its columns as
 * min/max pairs (minx, maxx, miny, maxy), unlike the order in diming. The CHECK on version.id
 * keeps that table to a single row.
 */
const SCHEMA = `
CREATE TABLE diming (
  seq INTEGER PRIMARY KEY,
  layer INTEGER NOT NULL,
  objectid INTEGER NOT NULL,
  ${RECORD_COLUMNS.map((c) => `${q(c)} TEXT`).join(',\n  ')},
  geometry TEXT NOT NULL,
  x REAL NOT NULL, y REAL NOT NULL,
  minx REAL NOT NULL, miny REAL NOT NULL, maxx REAL NOT NULL, maxy REAL NOT NULL,
  UNIQUE (layer, objectid)
);
CREATE UNIQUE INDEX diming_guid ON diming (${q('标识码')});
CREATE INDEX diming_name ON diming (layer, ${q('图上名称')});
CREATE VIRTUAL TABLE diming_box USING rtree (seq, minx, maxx, miny, maxy);
CREATE TABLE district (code TEXT PRIMARY KEY, name TEXT NOT NULL, roman TEXT NOT NULL, ring TEXT NOT NULL);
CREATE TABLE article (id INTEGER PRIMARY KEY, title TEXT NOT NULL, fabutime TEXT NOT NULL, Type TEXT NOT NULL, content TEXT NOT NULL);
CREATE TABLE version (id INTEGER PRIMARY KEY CHECK (id = 1), versionCode TEXT NOT NULL, codeIsText INTEGER NOT NULL,
  type TEXT NOT NULL, versionUrl TEXT NOT NULL, sha256 TEXT);
CREATE TABLE app_user (name TEXT PRIMARY KEY, salt BLOB NOT NULL, hash BLOB NOT NULL);
CREATE TABLE correction (id INTEGER PRIMARY KEY AUTOINCREMENT, errorname TEXT, name TEXT, phone TEXT, describe TEXT,
  type TEXT, biaoshima TEXT, suggestType TEXT, received TEXT NOT NULL);
`;

function fill(db: Db, city: City, options: DbOptions): void {
  // Column names and placeholders come from the same list, so they stay in step: 3 leading values,
  // one per record column, then 7 for the geometry, point and box.
  const insert = db.prepare(
    `INSERT INTO diming (seq, layer, objectid, ${RECORD_COLUMNS.map(q).join(', ')}, geometry, x, y, minx, miny, maxx, maxy)
     VALUES (?, ?, ?, ${RECORD_COLUMNS.map(() => '?').join(', ')}, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const box = db.prepare('INSERT INTO diming_box (seq, minx, maxx, miny, maxy) VALUES (?, ?, ?, ?, ?)');
  const district = db.prepare('INSERT INTO district (code, name, roman, ring) VALUES (?, ?, ?, ?)');
  const article = db.prepare(
    'INSERT INTO article (id, title, fabutime, Type, content) VALUES (?, ?, ?, ?, ?)',
  );
  // transaction() returns a function, which the trailing () runs at once. If one insert throws,
  // for example on a repeated 标识码, none of the rows stay. A single commit is also far quicker than
  // one per row.
  db.transaction(() => {
    city.records.forEach((r, i) => {
      const seq = i + 1;
      const [minx, miny, maxx, maxy] = r.bbox;
      insert.run(
        seq,
        r.layer,
        r.objectId,
        ...RECORD_COLUMNS.map((c) => r[c]),
        JSON.stringify(r.geometry),
        r.x,
        r.y,
        minx,
        miny,
        maxx,
        maxy,
      );
      // Order changes here: a box of [1, 2, 3, 4] is stored as minx 1, maxx 3, miny 2, maxy 4.
      box.run(seq, minx, maxx, miny, maxy);
    });
    for (const d of city.districts) district.run(d.code, d.name, d.roman, JSON.stringify(d.ring));
    for (const a of city.articles) article.run(a.id, a.title, a.fabutime, a.Type, a.content);
    // Drawn anew at each build and stored beside the hash, since checking a password needs the
    // same salt.
    const salt = randomBytes(16);
    db.prepare('INSERT INTO app_user (name, salt, hash) VALUES (?, ?, ?)').run(
      options.demoUser ?? DEFAULT_DEMO_USER,
      salt,
      hashPasswordNow(options.demoPassword ?? DEFAULT_DEMO_PASSWORD, salt),
    );
  })();
}

/**
 * Builds the database from the generated city. The version row is left to the update routes,
 * which know the package they serve.
 */
export function openDatabase(options: DbOptions = {}): Db {
  // SQLite creates a missing file but not a missing folder; `recursive` also accepts one that
  // already exists.
  if (options.file) mkdirSync(dirname(options.file), { recursive: true });
  const db = new Database(options.file ?? ':memory:');
  // Keeps the rollback journal in memory, with no journal file on disk. A crash in mid-write can
  // damage the database, which matters little as each start rebuilds it.
  db.pragma('journal_mode = MEMORY');
  // SCHEMA uses plain CREATE statements, which fail on tables left by an earlier run. Dropping
  // them also discards the corrections received and the version row.
  if (options.file)
    db.exec(
      'DROP TABLE IF EXISTS diming; DROP TABLE IF EXISTS diming_box; DROP TABLE IF EXISTS district; DROP TABLE IF EXISTS article; DROP TABLE IF EXISTS version; DROP TABLE IF EXISTS app_user; DROP TABLE IF EXISTS correction;',
    );
  db.exec(SCHEMA);
  fill(db, generateCity(options), options);
  return db;
}

export function readVersion(db: Db): VersionRecord | undefined {
  const row = db
    .prepare('SELECT versionCode, codeIsText, type, versionUrl, sha256 FROM version WHERE id = 1')
    .get() as
    | { versionCode: string; codeIsText: number; type: string; versionUrl: string; sha256: string | null }
    | undefined;
  if (!row) return undefined;
  // The column is TEXT, so codeIsText decides the type: a stored "12" comes back as 12 with flag 0
  // and as "12" with flag 1.
  return {
    versionCode: row.codeIsText ? row.versionCode : Number(row.versionCode),
    type: row.type,
    versionUrl: row.versionUrl,
    sha256: row.sha256,
  };
}

export function writeVersion(db: Db, v: VersionRecord): void {
  // The first call inserts row 1; later calls hit the conflict on id and overwrite every field.
  db.prepare(
    `INSERT INTO version (id, versionCode, codeIsText, type, versionUrl, sha256) VALUES (1, ?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET versionCode = excluded.versionCode, codeIsText = excluded.codeIsText,
       type = excluded.type, versionUrl = excluded.versionUrl, sha256 = excluded.sha256`,
  ).run(String(v.versionCode), typeof v.versionCode === 'string' ? 1 : 0, v.type, v.versionUrl, v.sha256);
}

/**
 * Informs the type checker only; it sets nothing at run time, so an app must be given its db
 * before a route reads it.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** The stand-in's database, built at start; every route plugin reads it. */
    db: Db;
  }
}
