// Prints the gzipped JavaScript each built page loads (its entry plus every chunk it imports),
// and fails the build when a page passes its budget.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { libraryChunksFile, overBudget, type PageWeight } from './pageBudget';

const dist = 'dist';
const htmlFiles: string[] = [];
(function walk(dir: string) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (p.endsWith('.html')) htmlFiles.push(p);
  }
})(dist);

const gz = new Map<string, number>();
/**
 * Pages share chunks, so each file is read and compressed once and its size kept for the next page
 * that loads it.
 */
const gzSize = (file: string) => {
  let size = gz.get(file);
  if (size === undefined) gz.set(file, (size = gzipSync(readFileSync(file)).length));
  return size;
};
const resolveFrom = (file: string, target: string) =>
  target.startsWith('/') ? join(dist, target) : join(file, '..', target);
/**
 * The optional bracket makes the pattern match import("./x.js") as well as static imports, so
 * chunks loaded on demand count towards the page too.
 */
const importsOf = (file: string) =>
  [...readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*["']([^"']+\.js)["']/g)].map((m) =>
    resolveFrom(file, m[1]!),
  );
/**
 * Forward slashes on every platform, because these names are compared with the recorded library
 * chunks: dist/assets/a.js becomes assets/a.js.
 */
const inDist = (file: string) => relative(dist, file).split(sep).join('/');

const pages: PageWeight[] = [];
for (const html of htmlFiles.sort()) {
  const text = readFileSync(html, 'utf8');
  const seen = new Set<string>();
  const queue = [...text.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) =>
    resolveFrom(html, m[1]!),
  );
  // Follows imports until no new file turns up. The seen set ends cycles and counts a chunk once
  // however many files import it.
  while (queue.length) {
    const f = queue.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    try {
      queue.push(...importsOf(f));
    } catch {
      // A name that can't be read is dropped again, or gzSize would throw on it below.
      seen.delete(f);
    }
  }
  let bytes = 0;
  for (const f of seen) bytes += gzSize(f);
  pages.push({ page: inDist(html), bytes, chunks: [...seen].map(inDist) });
}
console.log('gzipped JavaScript per page:');
for (const { page, bytes } of pages) console.log(`  ${(bytes / 1024).toFixed(1).padStart(8)} KiB  ${page}`);

/**
 * Without this list no page could be given the larger budget, so its absence stops the run before
 * anything is judged.
 */
const recorded = join(dist, libraryChunksFile);
if (!existsSync(recorded)) {
  console.error(`page weight: ${recorded} is missing; build with vite build first`);
  process.exit(1);
}
const over = overBudget(pages, new Set(JSON.parse(readFileSync(recorded, 'utf8')) as string[]));
if (over.length) {
  for (const line of over) console.error(`page weight: ${line}`);
  process.exit(1);
}
