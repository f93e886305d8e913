import { describe, expect, test } from 'vitest';
import { FRAME_MS, LARGE, PAN, report, type Row } from './cluster';

/** The rows report() reads, with the figures given (ms); supercluster's build+query is 100. */
function rows(cold: number, pan: number, layer: number, query: number): Row[] {
  const row = (name: string, median: number): Row => ({ name, median, runs: 1, clusters: 1 });
  return [
    row('ours: regrouping (typed arrays)', cold),
    row(`ours: regrouping after a pan of ${PAN} px`, pan),
    row(`layer pass after a pan of ${PAN} px`, layer),
    row('supercluster: build + getClusters', 100),
    row('supercluster: getClusters on a built index', query),
  ];
}

describe('clustering targets', () => {
  test.each([
    // Many points: the pan against our own pass from scratch, the layer against a frame;
    // supercluster's query is information only.
    { n: LARGE, cold: 10, pan: 6, layer: FRAME_MS, query: 1, ok: true },
    { n: LARGE, cold: 10, pan: 6.1, layer: 9, query: 1, ok: false },
    { n: LARGE, cold: 10, pan: 5, layer: FRAME_MS + 0.1, query: 1, ok: false },
    { n: LARGE, cold: 26, pan: 5, layer: 9, query: 10, ok: false },
    // Fewer points: the pan against twice supercluster's query.
    { n: 10_000, cold: 2, pan: 2, layer: 40, query: 1, ok: true },
    { n: 10_000, cold: 2, pan: 1.5, layer: 1, query: 0.7, ok: false },
  ])('$n points: from scratch $cold, pan $pan, layer $layer, query $query ms → $ok', (c) => {
    const r = report(c.n, rows(c.cold, c.pan, c.layer, c.query));
    expect(r.ok).toBe(c.ok);
    expect(r.lines.filter((l) => l.includes('MISSED')).length > 0).toBe(!c.ok);
  });

  test('with many points the ratio to supercluster query is still printed, not as a target', () => {
    const { lines } = report(LARGE, rows(10, 5, 9, 1));
    const info = lines.find((l) => l.includes('for information'))!;
    expect(info).toContain('×5.00 of supercluster query');
    expect(lines.filter((l) => l.includes('target:'))).toHaveLength(3);
    expect(lines.some((l) => l.includes('target:') && l.includes('supercluster query'))).toBe(false);
  });
});
