// What a page may weigh, in gzipped JavaScript. A page that loads the map library or the chart
// library gets the large budget; which chunks carry them is recorded by the build itself
// (see vite.config.ts), so the list cannot go stale as pages come and go.

export const KiB = 1024;
export const plainPageBudget = 60 * KiB;
export const mapPageBudget = 250 * KiB;

/** Built chunks that carry a heavy library, written by the build beside its own manifest. */
export const libraryChunksFile = '.vite/library-chunks.json';

/** Module ids of the libraries that earn a page the map and chart budget. */
export const heavyLibrary = /[\\/]node_modules[\\/](?:ol|echarts)[\\/]/;

export interface PageWeight {
  page: string;
  bytes: number;
  /** Built JavaScript files the page loads, relative to the build root. */
  chunks: string[];
}

export function budgetOf(chunks: string[], libraryChunks: ReadonlySet<string>): number {
  return chunks.some((c) => libraryChunks.has(c)) ? mapPageBudget : plainPageBudget;
}

/** One line for every page over its budget, naming the page, its size and its budget. */
export function overBudget(pages: PageWeight[], libraryChunks: ReadonlySet<string>): string[] {
  return pages.flatMap(({ page, bytes, chunks }) => {
    const budget = budgetOf(chunks, libraryChunks);
    if (bytes <= budget) return [];
    const kind = budget === mapPageBudget ? 'map or chart page' : 'page';
    return [
      `${page} loads ${(bytes / KiB).toFixed(1)} KiB of gzipped JavaScript, over its budget of ${budget / KiB} KiB for a ${kind}`,
    ];
  });
}
