import { defineConfig } from 'vitest/config';
import { resolve } from 'node:path';

/**
 * Handed to both projects, because an inline project does not inherit the root settings unless it
 * sets `extends`.
 */
const alias = { '@platform': resolve('platform'), '@www': resolve('www') };

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'unit',
          include: [
            'www/**/*.test.ts',
            'platform/**/*.test.ts',
            'server/**/*.test.ts',
            'bench/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          environment: 'node',
          sequence: { groupOrder: 0 },
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          include: ['tests/e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A page waited on can be slow on a busy machine: polls give it as long as a wait does.
          expect: { poll: { timeout: 15_000 } },
          // Each file starts its own stand-in and browser; keep a few in flight.
          maxWorkers: 4,
          fileParallelism: true,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
