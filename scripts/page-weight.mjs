// Prints the gzipped JavaScript each built page loads (its entry plus every chunk it imports).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const htmlFiles = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (p.endsWith('.html')) htmlFiles.push(p);
  }
})(dist);

/**
 * Keyed by file path, so a chunk shared by several pages is read and compressed once.
 */
const gz = new Map();
const gzSize = (file) => {
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(file)).length);
  return gz.get(file);
};
/**
 * Matches `from "./a.js"`, `import "./a.js"` and `import("./a.js")`. A leading slash resolves
 * against dist; otherwise `..` strips the importing file's own name, so `./b.js` in
 * dist/assets/a.js gives dist/assets/b.js.
 */
const importsOf = (file) =>
  [...readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*["']([^"']+\.js)["']/g)].map((m) =>
    m[1].startsWith('/') ? join(dist, m[1]) : join(file, '..', m[1]),
  );

const rows = [];
for (const html of htmlFiles.sort()) {
  const text = readFileSync(html, 'utf8');
  const seen = new Set();
  const queue = [...text.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) =>
    m[1].startsWith('/') ? join(dist, m[1]) : join(html, '..', m[1]),
  );
  // Follows imports until nothing new turns up; the `seen` check ends import cycles and counts a
  // shared chunk once per page.
  while (queue.length) {
    const f = queue.pop();
    if (seen.has(f)) continue;
    seen.add(f);
    try {
      queue.push(...importsOf(f));
    } catch {
      // A file that can't be read leaves the set, since gzSize would throw on it below.
      seen.delete(f);
    }
  }
  let total = 0;
  for (const f of seen) total += gzSize(f);
  rows.push([relative(dist, html), total]);
}
console.log('gzipped JavaScript per page:');
for (const [page, bytes] of rows) console.log(`  ${(bytes / 1024).toFixed(1).padStart(8)} KiB  ${page}`);
