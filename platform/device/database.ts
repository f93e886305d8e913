import type { Database, SqlJsStatic } from 'sql.js';

/**
 * The phone's local databases, opened from a database file by address. As SQLite does, opening a
 * file that is not there gives a new, empty database. sql.js (and its wasm) is loaded only when a
 * page opens one, so pages that never do pay nothing.
 */
export class SqlDatabases {
  private sql: Promise<SqlJsStatic> | null = null;
  private readonly open_ = new Map<string, Database>();

  isOpen(name: string): boolean {
    return this.open_.has(name);
  }

  async open(name: string, url: string): Promise<void> {
    if (this.open_.has(name)) return;
    let res: Response;
    try {
      res = await fetch(url, { cache: 'no-store' });
    } catch {
      throw new Error('database file unreachable');
    }
    if (!res.ok && res.status !== 404) throw new Error(`database file unreadable (${res.status})`);
    const bytes = res.ok ? new Uint8Array(await res.arrayBuffer()) : undefined;
    const SQL = await this.engine();
    let db: Database;
    try {
      db = new SQL.Database(bytes);
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch {
      throw new Error('not a database file');
    }
    this.open_.set(name, db);
  }

  async select(name: string, sql: string): Promise<Record<string, unknown>[]> {
    const db = this.open_.get(name);
    if (!db) throw new Error('database not open');
    const stmt = db.prepare(sql);
    try {
      const rows: Record<string, unknown>[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      stmt.free();
    }
  }

  close(name: string): boolean {
    const db = this.open_.get(name);
    if (!db) return false;
    db.close();
    this.open_.delete(name);
    return true;
  }

  private engine(): Promise<SqlJsStatic> {
    this.sql ??= Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm-browser.wasm?url')]).then(
      ([mod, wasm]) => mod.default({ locateFile: () => wasm.default }),
    );
    return this.sql;
  }
}
