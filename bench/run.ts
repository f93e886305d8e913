// Runs the benchmarks in one process and prints their figures; exits non-zero when a target is missed.
import { benchCluster, report, sameAsReference } from './cluster';
import { benchTiles } from './tiles';

const quick = process.argv.includes('--quick');
let ok = true;

const exact = sameAsReference(10_000);
console.log(
  `clustering: fast regrouping equals the plain greedy scan on 10,000 points: ${exact ? 'yes' : 'NO'}`,
);
ok &&= exact;
for (const n of [10_000, 100_000]) {
  const r = report(n, benchCluster(n, { quick, reference: n === 10_000 }));
  console.log(r.lines.join('\n'));
  ok &&= r.ok;
}
console.log((await benchTiles('small')).join('\n'));
if (!quick) console.log((await benchTiles('large')).join('\n'));
process.exitCode = ok ? 0 : 1;
