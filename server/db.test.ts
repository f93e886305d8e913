/*
 * Runs the generated database and the LIKE escaping against real in-memory SQLite. One database is
 * opened while the module loads, shared by the tests that only read it, and closed at the end. The
 * LIKE cases instead build a small table of their own per case, so their rows never mix with the
 * generated ones.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { containsPattern, openDatabase, q } from './db.js';

const db = openDatabase();
afterAll(() => db.close());

describe('database', () => {
  it('holds the generated records, districts, articles and demo user', () => {
    const count = (table: string) =>
      (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect(count('diming')).toBeGreaterThan(200);
    expect(count('diming_box')).toBe(count('diming'));
    expect(count('district')).toBe(6);
    expect(count('article')).toBeGreaterThan(10);
    expect(count('app_user')).toBe(1);
    const user = db.prepare('SELECT * FROM app_user').get() as { hash: Buffer };
    expect(user.hash.toString('utf8')).not.toContain('wolan');
  });

  it.each([
    ['%', ['100%', '100%路']],
    ['_', ['a_b']],
    ['\\', ['x\\y']],
    ['0%', ['100%', '100%路']],
  ])('a LIKE on %j matches only texts that hold it literally', (needle, expected) => {
    // The class is declared further down; this works because test bodies run after the whole
    // module has loaded.
    const t = new Scratch();
    const rows = t.all(containsPattern(needle));
    expect(rows).toEqual(expected);
  });

  it('answers an extent query through the box index', () => {
    const row = db.prepare(`SELECT x, y, ${q('图上名称')} AS name FROM diming WHERE seq = 5`).get() as {
      x: number;
      y: number;
      name: string;
    };
    // Two boxes overlap when each one's maximum reaches the other's minimum on both axes. The
    // small margin keeps the test clear of rounding in the index's 32-bit coordinates.
    const hits = db
      .prepare(
        `SELECT d.${q('图上名称')} AS name FROM diming_box b JOIN diming d ON d.seq = b.seq
         WHERE b.maxx >= ? AND b.minx <= ? AND b.maxy >= ? AND b.miny <= ?`,
      )
      .all(row.x - 1e-6, row.x + 1e-6, row.y - 1e-6, row.y + 1e-6) as Array<{ name: string }>;
    expect(hits.map((h) => h.name)).toContain(row.name);
  });
});

/** A scratch table of texts that are near misses for a LIKE pattern. */
class Scratch {
  private readonly db = openDatabase({ size: 0 });
  constructor() {
    this.db.exec('CREATE TABLE t (v TEXT)');
    const ins = this.db.prepare('INSERT INTO t VALUES (?)');
    // Each special text has a near miss: unescaped, "0%" would also match "1000", and "_" would
    // match every row.
    for (const v of ['100%', '100%路', '1000', 'a_b', 'axb', 'x\\y', 'xy']) ins.run(v);
  }
  all(pattern: string): string[] {
    return (
      this.db.prepare("SELECT v FROM t WHERE v LIKE ? ESCAPE '\\' ORDER BY rowid").all(pattern) as Array<{
        v: string;
      }>
    ).map((r) => r.v);
  }
}
