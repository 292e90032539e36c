// One thread of the raw limit: replays recorded requests' statements straight through mysql2
// (execute, bound values), `inFlight` requests at a time, each request's steps one after another
// and a transaction's on one connection, and counts the requests finished in the measuring time.
import { readFileSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import mysql from 'mysql2/promise';

const { dbs, requests, inFlight, warmup, seconds, offset, dbPid } = workerData;

/** CPU seconds the database server has used so far (NaN when it is not a local process). */
function dbCpuSeconds() {
  try {
    const fields = readFileSync(`/proc/${dbPid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return Number.NaN;
  }
}
const pools = Object.fromEntries(
  Object.entries(dbs).map(([name, cfg]) => [
    name,
    mysql.createPool({
      ...cfg,
      connectionLimit: inFlight,
      charset: 'utf8mb4',
      dateStrings: true,
      supportBigNumbers: true,
      bigNumberStrings: true,
    }),
  ]),
);

async function replay(steps) {
  const open = new Map();
  for (const s of steps) {
    if (s.kind === 'begin') {
      const c = await pools[s.db].getConnection();
      open.set(s.tx, c);
      await c.beginTransaction();
    } else if (s.kind === 'commit' || s.kind === 'rollback') {
      const c = open.get(s.tx);
      await (s.kind === 'commit' ? c.commit() : c.rollback());
      c.release();
      open.delete(s.tx);
    } else if (s.tx !== null && open.has(s.tx)) {
      await open.get(s.tx).execute(s.sql, s.params);
    } else {
      await pools[s.db].execute(s.sql, s.params);
    }
  }
}

let next = offset;
let counting = false;
let done = 0;
let failed = 0;
let stop = false;
async function loop() {
  while (!stop) {
    const steps = requests[next++ % requests.length];
    try {
      await replay(steps);
      if (counting) done++;
    } catch {
      if (counting) failed++;
    }
  }
}
const loops = Array.from({ length: inFlight }, loop);
await new Promise((r) => setTimeout(r, warmup * 1000));
counting = true;
const t0 = performance.now();
const cpu0 = dbCpuSeconds();
await new Promise((r) => setTimeout(r, seconds * 1000));
counting = false;
const elapsed = (performance.now() - t0) / 1000;
const dbCores = (dbCpuSeconds() - cpu0) / elapsed;
stop = true;
await Promise.all(loops);
await Promise.all(Object.values(pools).map((p) => p.end()));
parentPort.postMessage({ done, failed, elapsed, dbCores });
