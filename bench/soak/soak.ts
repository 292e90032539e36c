// Soak: a bounded mixed load of every server's hot reads and writes on a stack of its own, then a
// check of the databases. Exits 1 when an acknowledged write is missing or doubled, a rule on
// balances or stock broke, a process crashed, or a 5xx answer has no logged cause.
// Run: npx tsx bench/soak/soak.ts   (settings: bench/soak/README.md)
import { checkDatabases } from './lib/checks.ts';
import { Recorder } from './lib/http.ts';
import { loadOptions, preparePlan, startLoad } from './lib/load.ts';
import { failureContext, statusTable, uncausedFailures, writeTable } from './lib/report.ts';
import { startSoakStack } from './lib/stack.ts';

const o = loadOptions(process.env, 60);
const stack = await startSoakStack({ workers: Number(process.env.SOAK_WORKERS || 2) });
let failed = false;
try {
  const plan = await preparePlan(stack);
  console.log(`Load: ${o.lanesPerTarget} lanes per server, ${o.seconds} s or ${o.maxRequests} requests ...`);
  const started = Date.now();
  const load = startLoad(stack, plan, o, new Recorder());
  await load.done;
  const took = (Date.now() - started) / 1000;
  // Let the last log lines arrive before they are matched.
  await new Promise((r) => setTimeout(r, 2500));
  const checks = await checkDatabases(stack, plan, load.writes);
  const uncaused = uncausedFailures(load.rec.all, stack.logs);
  const rate = (load.rec.all.length / took).toFixed(0);

  console.log(
    `\n## Soak: ${load.rec.all.length} requests in ${took.toFixed(0)} s (${rate}/s), ${stack.settings.SERVICE_WORKERS} workers per service\n`,
  );
  console.log(statusTable(load.rec.all));
  console.log('\n### Acknowledged vs stored\n');
  console.log(writeTable(checks.writes));
  for (const c of checks.writes) for (const n of c.notes.slice(0, 5)) console.log(`- ${c.target} ${c.kind}: ${n}`);
  const lost = checks.writes.reduce((n, c) => n + c.lost + c.duplicated, 0);
  console.log(
    `\nLost or doubled: ${lost}. Rules broken: ${checks.violations.length}. Crashes: ${stack.crashes.length}. 5xx without a logged cause: ${uncaused.length}.`,
  );
  for (const v of checks.violations) console.log(`- rule: ${v}`);
  for (const c of stack.crashes) console.log(`- crash: ${c}`);
  for (const u of uncaused.slice(0, 10)) console.log(failureContext(u, load.rec.all, stack.logs, started));
  failed = lost > 0 || checks.violations.length > 0 || stack.crashes.length > 0 || uncaused.length > 0;
} finally {
  await stack.close();
}
process.exit(failed ? 1 : 0);
