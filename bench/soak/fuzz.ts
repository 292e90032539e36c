// Fuzz: every action and endpoint of the four servers with hostile values, body shapes, methods,
// content types and path tricks, on a stack of its own. Exits 1 when a process crashed, a request
// got no answer, a 5xx has no logged cause, or an answer showed SQL text, a stack trace, a host
// name or path, or echoed markup unescaped.
// Run: npx tsx bench/soak/fuzz.ts   (settings: bench/soak/README.md)
import { bodyCases, runBodies, sampleRss } from './lib/bodies.ts';
import { type Case, casesOf, DATABASE_TEXT, FUZZ_USER, findings, handlers, pathCases } from './lib/hostile.ts';
import { Recorder, send } from './lib/http.ts';
import { failureContext, logSummary, statusTable, table, uncausedFailures } from './lib/report.ts';
import { PROCESS_OF, sleep, startSoakStack, TARGETS, type Target } from './lib/stack.ts';

const CONCURRENCY = Number(process.env.SOAK_FUZZ_CONCURRENCY || 12);
const MAX_REQUESTS = Number(process.env.SOAK_MAX_REQUESTS || 30000);
const DEADLINE = Date.now() + Number(process.env.SOAK_FUZZ_SECONDS || 600) * 1000;
/** A hostile body is answered within this, alone, and no worker grows beyond RSS_LIMIT_MB meanwhile. */
const BODY_MS = Number(process.env.SOAK_BODY_MS || 100);
const RSS_LIMIT_MB = Number(process.env.SOAK_RSS_MB || 200);
const MB = 1024 * 1024;

const stack = await startSoakStack({ workers: Number(process.env.SOAK_WORKERS || 2) });

let failed = false;
try {
  const all = handlers();
  const cases: Case[] = [];
  const credential = await stack.credential(FUZZ_USER);
  for (const h of all) cases.push(...casesOf(h, stack.base[h.target], credential));
  for (const t of TARGETS) cases.push(...pathCases(t, stack.base[t]));
  const planned = Math.min(cases.length, MAX_REQUESTS);
  const count = (t: Target) => all.filter((h) => h.target === t).length;
  console.log(
    `Fuzzing ${all.length} handlers (${TARGETS.map((t) => `${t} ${count(t)}`).join(', ')}) with ${planned} requests ...`,
  );

  const rec = new Recorder();
  const found: { target: Target; what: string; request: string; answer: string }[] = [];

  // Hostile bodies first, on workers that have served nothing else, with their memory read meanwhile.
  const bodies = bodyCases(stack.base, credential, FUZZ_USER.uid, FUZZ_USER.sub);
  console.log(`Hostile bodies: ${bodies.length} cases, each alone 3 times and 8 at once ...`);
  const idle = sampleRss(() => stack.pids());
  await sleep(1000);
  const idlePeak = idle.stop();
  // The same entry points with their own small forms first: what a worker holds once it has served them.
  const warm = sampleRss(() => stack.pids());
  await runBodies(bodyCases(stack.base, credential, FUZZ_USER.uid, FUZZ_USER.sub, true), rec, warm);
  await sleep(1000);
  const warmPeak = warm.stop();
  const rss = sampleRss(() => stack.pids());
  const bodyStarted = Date.now();
  const bodyResults = await runBodies(bodies, rec, rss);
  const bodyTook = (Date.now() - bodyStarted) / 1000;
  const rssPeak = rss.stop();
  const ms = (r: { start: number; end: number }) => r.end - r.start;
  const statuses = (list: { status: number; error?: string }[]) =>
    [...new Set(list.map((r) => (r.status === 0 ? `none (${r.error})` : String(r.status))))].join(', ');
  for (const { c, alone, burst } of bodyResults) {
    const request = `${c.req.method} ${c.req.path} ${c.req.name} [${c.label}]`;
    for (const r of [...alone, ...burst])
      if (r.status === 0)
        found.push({ target: c.req.target, what: `no answer to a hostile body (${r.error})`, request, answer: '-' });
    const slowest = Math.max(...alone.map(ms));
    if (slowest > BODY_MS)
      found.push({
        target: c.req.target,
        what: `hostile body answered after ${slowest} ms`,
        request,
        answer: statuses(alone),
      });
  }
  for (const [name, peak] of rssPeak)
    if (peak > RSS_LIMIT_MB * MB)
      found.push({
        target: (Object.entries(PROCESS_OF).find(([, p]) => p === name)?.[0] ?? 'content') as Target,
        what: `a worker of ${name} at ${(peak / MB).toFixed(0)} MB during the hostile bodies`,
        request: '-',
        answer: '-',
      });
  const databaseTexts = new Map<Target, number>();
  /** Answers slower than 10 s: not a failure of the checks, but worth a look. */
  const slow: string[] = [];
  let next = 0;
  const worker = async () => {
    while (next < planned && Date.now() < DEADLINE) {
      const c = cases[next++];
      const r = rec.add(await send(c.req));
      const what = findings(c, r.status, r.type, r.body, r.end - r.start, stack.dbPort);
      // A server may cut an upload past its body limit after answering 413; the client then sees the cut.
      const cutUpload = c.label === 'over the body limit' && /EPIPE|ECONNRESET/.test(r.error ?? '');
      if (r.status === 0 && !cutUpload) what.push(`no answer (${r.error})`);
      if (r.status !== 0 && r.end - r.start > 10000)
        slow.push(
          `${c.req.target} ${c.req.method} ${c.req.path.slice(0, 60)} [${c.label}]: ${r.status} after ${((r.end - r.start) / 1000).toFixed(1)} s`,
        );
      for (const w of what)
        found.push({
          target: c.req.target,
          what: w,
          request: `${c.req.method} ${c.req.path.slice(0, 80)} [${c.label}]`,
          answer: `${r.status} ${r.body.slice(0, 160).replace(/\s+/g, ' ')}`,
        });
      if (DATABASE_TEXT.test(r.body)) databaseTexts.set(c.req.target, (databaseTexts.get(c.req.target) ?? 0) + 1);
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const took = (Date.now() - started) / 1000;
  // Let the last log lines arrive before they are matched; a last look that every server still answers.
  await sleep(2500);
  await stack
    .waitReady(10000)
    .catch(() => found.push({ target: 'content', what: 'a server stopped answering', request: '-', answer: '-' }));
  const uncaused = uncausedFailures(rec.all, stack.logs);

  console.log(
    `\n## Fuzz: ${rec.all.length} requests in ${took.toFixed(0)} s, ${stack.settings.SERVICE_WORKERS} workers per service\n`,
  );
  console.log(statusTable(rec.all));
  console.log(
    `\n### Hostile bodies: ${bodyResults.length} cases in ${bodyTook.toFixed(1)} s (alone: the slowest of 3 one after another; 8 at once: the slowest of 8 sent together)\n`,
  );
  console.log(
    table(
      ['server', 'handler', 'body', 'bytes', 'answer', 'alone ms', '8 at once ms', 'worker RSS MB'],
      bodyResults.map(({ c, alone, burst, rss: peak }) => [
        c.req.target,
        c.req.name,
        c.label,
        Buffer.byteLength(c.req.body ?? ''),
        statuses([...alone, ...burst]),
        Math.max(...alone.map(ms)),
        Math.max(...burst.map(ms)),
        (peak / MB).toFixed(0),
      ]),
    ),
  );
  console.log("\nWorkers' resident memory (VmRSS from /proc, sampled every 20 ms):\n");
  console.log(
    table(
      [
        'service',
        'idle, highest worker MB',
        'after its own forms, highest worker MB',
        'during the hostile bodies, highest worker MB',
      ],
      [...rssPeak.keys()].map((name) => [
        name,
        ((idlePeak.get(name) ?? 0) / MB).toFixed(0),
        ((warmPeak.get(name) ?? 0) / MB).toFixed(0),
        ((rssPeak.get(name) ?? 0) / MB).toFixed(0),
      ]),
    ),
  );
  console.log('\n### Findings\n');
  console.log(
    table(
      [
        'server',
        'handlers',
        'uncaused 5xx',
        'SQL or driver text',
        'stack traces',
        'host, path or address',
        'unescaped markup',
        'other',
        'database messages (by protocol)',
      ],
      TARGETS.map((t) => {
        const mine = found.filter((f) => f.target === t);
        const n = (re: RegExp) => mine.filter((f) => re.test(f.what)).length;
        return [
          t,
          count(t),
          uncaused.filter((u) => u.target === t).length,
          n(/SQL|driver/),
          n(/stack trace/),
          n(/host name/),
          n(/markup/),
          mine.length - n(/SQL|driver|stack trace|host name|markup/),
          databaseTexts.get(t) ?? 0,
        ];
      }),
    ),
  );
  const seen = new Set<string>();
  for (const f of found) {
    const key = `${f.target} ${f.what} ${f.request.split(' [')[0]}`;
    if (seen.has(key) || seen.size >= 40) continue;
    seen.add(key);
    console.log(`- ${f.target}: ${f.what}: ${f.request} -> ${f.answer}`);
  }
  for (const u of uncaused.slice(0, 20)) console.log(failureContext(u, rec.all, stack.logs, started));
  for (const c of stack.crashes) console.log(`- crash: ${c}`);
  for (const x of slow.slice(0, 20)) console.log(`- slow: ${x}`);
  console.log('\nLogged failures, most frequent first:');
  for (const l of logSummary(stack.logs)) console.log(`- ${l}`);
  console.log(
    `\nCrashes: ${stack.crashes.length}. 5xx without a logged cause: ${uncaused.length}. Findings: ${found.length}.`,
  );
  if (next < cases.length) console.log(`(stopped after ${next} of ${cases.length} cases: request or time bound)`);
  failed = stack.crashes.length > 0 || uncaused.length > 0 || found.length > 0;
} finally {
  await stack.close();
}
process.exit(failed ? 1 : 0);
