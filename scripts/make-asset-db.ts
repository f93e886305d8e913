/**
 * Writes the app's bundled local database www/asset/dimingSQLite.db: a small table of the
 * city's springs that the policy documents page opens on start. Run: npx tsx scripts/make-asset-db.ts
 */
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';

const file = 'www/asset/dimingSQLite.db';
rmSync(file, { force: true });
const db = new Database(file);
db.exec('CREATE TABLE tbl_quan (id INTEGER PRIMARY KEY, name TEXT NOT NULL, county TEXT)');
const add = db.prepare('INSERT INTO tbl_quan (id, name, county) VALUES (?, ?, ?)');
[
  [1, '云泉', '云岭区'],
  [2, '白石泉', '白石县'],
  [3, '梅溪泉', '梅溪县'],
].forEach((r) => add.run(...r));
db.pragma('journal_mode = DELETE');
db.close();
