import { build } from 'vite';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const PAGES = resolve('tests/e2e/pages');
let built: Promise<string> | null = null;

/** Builds the test pages under tests/e2e/pages once per test process; they are served at /__e2e/. */
export function buildTestPages(): Promise<string> {
  built ??= (async () => {
    const out = mkdtempSync(join(tmpdir(), 'e2e-pages-'));
    const input = Object.fromEntries(
      readdirSync(PAGES)
        .filter((f) => f.endsWith('.html'))
        .map((f) => [f.replace(/\.html$/, ''), join(PAGES, f)]),
    );
    await build({
      configFile: false,
      root: PAGES,
      base: '/__e2e/',
      logLevel: 'silent',
      publicDir: false,
      resolve: { alias: { '@platform': resolve('platform'), '@www': resolve('www') } },
      build: { outDir: out, emptyOutDir: true, target: 'es2020', rollupOptions: { input } },
    });
    return out;
  })();
  return built;
}

/** Writes a file beside the built test pages, served at /__e2e/<name>. */
export async function writeTestFile(name: string, bytes: Uint8Array | string): Promise<string> {
  const dir = await buildTestPages();
  writeFileSync(join(dir, name), bytes);
  return '/__e2e/' + name;
}

export { zip } from './zip.js';
