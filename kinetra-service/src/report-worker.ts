// A report worker thread: writes one report at a time on database connections of its own, whose
// statements may run for the report statement time-out rather than a request's: the report's pages
// of employees are read on both in turn, so the database reads two pages while one is written. A
// report it is told to give up stops at its next page of rows or its next row written, and leaves
// no file.
import { parentPort, workerData } from 'node:worker_threads';
import { createPool, type PoolConnection } from '@orvena/server-kit';
import { fileStore } from './file-store.ts';
import type { FromWorker, ReportWorkerData, ToWorker } from './report-pool.ts';
import { type ReportJob, writeReport } from './reports.ts';

const data = (workerData as { data: ReportWorkerData }).data;
const port = parentPort;
if (!port) throw new Error('report-worker.ts runs as a worker thread');

/** Connections a report reads on. */
const READERS = 2;

const pool = createPool(data.db, {
  size: READERS,
  connectTimeout: data.connectTimeout,
  statementTimeout: data.statementTimeout,
});
const store = fileStore(data.store);
const running = new Map<number, AbortController>();
let work: Promise<void> = Promise.resolve();

const post = (m: FromWorker) => port.postMessage(m);

// The pool hands on the jobs the report endpoints made.
async function run(id: number, job: ReportJob) {
  const controller = new AbortController();
  running.set(id, controller);
  try {
    const readers: PoolConnection[] = [];
    try {
      for (let i = 0; i < READERS; i++) readers.push(await pool.getConnection());
      post({ type: 'done', id, filename: await writeReport(readers, store, job, controller.signal) });
    } finally {
      for (const db of readers) db.release();
    }
  } catch (err) {
    const e = err as { message?: string; sqlMessage?: string; errno?: number; code?: string };
    post({
      type: 'failed',
      id,
      error: { message: String(e?.message ?? err), sqlMessage: e?.sqlMessage, errno: e?.errno, code: e?.code },
    });
  } finally {
    running.delete(id);
  }
}

port.on('message', (m: ToWorker) => {
  if (m.type === 'cancel') running.get(m.id)?.abort();
  else if (m.type === 'run') work = work.then(() => run(m.id, m.job as ReportJob));
  else
    void work.then(async () => {
      await pool.end();
      port.close();
    });
});
