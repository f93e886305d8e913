import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { cpSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { heavyLibrary, libraryChunksFile } from './scripts/pageBudget';

// Every page of the app is its own entry, plus the device host that plays the phone.
function htmlUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return htmlUnder(p);
    return p.endsWith('.html') ? [p] : [];
  });
}
const pages = [...htmlUnder('www'), 'platform/device/index.html'];
const input = Object.fromEntries(pages.map((p) => [p.replace(/\.html$/, ''), resolve(p)]));

// Pictures, fonts and data files that pages name at run time (icon paths built from keys,
// the manifest) are copied as they are, beside the built pages.
const copyWwwAssets = {
  name: 'copy-www-assets',
  closeBundle() {
    cpSync('www', 'dist/www', {
      recursive: true,
      filter: (src: string) => !/\.(ts|html)$/.test(src),
    });
  },
};

// The page weight check gives map and chart pages a larger budget; it learns which built chunks
// carry those libraries from here, where the module ids are still known.
const recordLibraryChunks: Plugin = {
  name: 'record-library-chunks',
  generateBundle(_options, bundle) {
    const chunks = Object.values(bundle).flatMap((out) =>
      out.type === 'chunk' && out.moduleIds.some((id) => heavyLibrary.test(id)) ? [out.fileName] : [],
    );
    this.emitFile({ type: 'asset', fileName: libraryChunksFile, source: JSON.stringify(chunks.sort()) });
  },
};

export default defineConfig({
  plugins: [copyWwwAssets, recordLibraryChunks],
  root: '.',
  base: '/',
  publicDir: false,
  resolve: {
    alias: {
      '@platform': resolve('platform'),
      '@www': resolve('www'),
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    rollupOptions: { input },
  },
});
