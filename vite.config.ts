import { defineConfig } from 'vite';
import { resolve } from 'node:path';
import { cpSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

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

export default defineConfig({
  plugins: [copyWwwAssets],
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
