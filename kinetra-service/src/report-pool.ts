// The report workers of one service process: threads that write the report workbooks, so a report
// of a whole company (a minute of reading and writing) never holds the event loop that answers the
// other requests. At most `workers` reports are written at once; the others wait their turn in the
// order they came. A request waits for its report at most `waitMs`, counted from when it asked:
// past it the report is given up (taken out of the queue, or told to stop where it is) and the
// request fails, instead of a balancer cutting it off while the work goes on unseen.
import { Worker } from 'node:worker_threads';
import type { DbConfig } from '@orvena/server-kit';
import { type FileStore, fileStore, type StoreConfig } from './file-store.ts';

/** What a report worker is started with. */
export interface ReportWorkerData {
  db: DbConfig;
  /** Seconds to wait for a database connection. */
  connectTimeout: number;
  /** Seconds one report statement may run. */
  statementTimeout: number;
  /** Where the reports go: the folder or the object store. */
  store: StoreConfig;
}

export interface ReportPoolOptions {
  /** Reports written at once. */
  workers: number;
  /** Milliseconds a request waits for its report, queued and written. */
  waitMs: number;
  /** Milliseconds a worker with nothing to do stays before it ends and gives its memory back. */
  idleMs?: number;
  worker: ReportWorkerData;
}

/** The report was not written within the wait; nothing of it is left in the folder. */
export class ReportTimeout extends Error {}

/** A report the worker could not write: the database's error (its text and number) or another failure. */
export class ReportFailure extends Error {
  sqlMessage?: string;
  errno?: number;
  code?: string;
}

/** A report as the pool hands it on: data that only the report worker reads. */
export type ReportJob = object;

export type ToWorker = { type: 'run'; id: number; job: ReportJob } | { type: 'cancel'; id: number } | { type: 'stop' };
export type FromWorker =
  | { type: 'done'; id: number; filename: string }
  | { type: 'failed'; id: number; error: { message: string; sqlMessage?: string; errno?: number; code?: string } };

interface Pending {
  id: number;
  job: ReportJob;
  resolve(filename: string): void;
  reject(err: Error): void;
  timer: NodeJS.Timeout;
  /** Its request has its answer: a result that comes later is thrown away. */
  answered: boolean;
}

interface Slot {
  worker: Worker;
  job: Pending | null;
  idle?: NodeJS.Timeout;
}

const THREAD = new URL('./report-thread.mjs', import.meta.url);
const WORKER_MODULE = new URL('./report-worker.ts', import.meta.url).href;
/**
 * A runaway report ends its own thread, not the service process. Below 1 GB V8 lets a heap grow
 * only a little between full collections: at 256 MB a large report's thread ran one for every page
 * of employees (200 for 20,000 employees, 2 s); at 1 GB half as many, with the same peak memory.
 */
const HEAP_MB = 1024;

export interface ReportPoolStats {
  running: number;
  queued: number;
  /** The most reports that were ever written at once. */
  peakRunning: number;
  /** Reports written to the end, and reports given up. */
  done: number;
  timedOut: number;
}

export class ReportPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private closed = false;
  private readonly waiters: (() => void)[] = [];
  private readonly counts = { peakRunning: 0, done: 0, timedOut: 0 };

  private readonly store: FileStore;

  constructor(private readonly o: ReportPoolOptions) {
    this.store = fileStore(o.worker.store);
  }

  /** Writes the report and answers its file name, or fails: ReportTimeout past the wait, ReportFailure else. */
  run(job: ReportJob): Promise<string> {
    if (this.closed) return Promise.reject(new ReportFailure('the service is stopping'));
    return new Promise<string>((resolve, reject) => {
      const p: Pending = {
        id: this.nextId++,
        job,
        resolve,
        reject,
        answered: false,
        timer: setTimeout(() => this.giveUp(p), this.o.waitMs),
      };
      this.queue.push(p);
      this.dispatch();
    });
  }

  stats(): ReportPoolStats {
    return { running: this.running(), queued: this.queue.length, ...this.counts };
  }

  /**
   * Takes no more reports, answers the requests still waiting (each within its own wait), then ends
   * the workers; a report given up meanwhile stops where it is.
   */
  async close(): Promise<void> {
    this.closed = true;
    while (this.queue.length > 0 || this.slots.some((s) => s.job && !s.job.answered))
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    await Promise.all(this.slots.splice(0).map((slot) => this.end(slot)));
  }

  private running() {
    return this.slots.filter((s) => s.job).length;
  }

  private dispatch() {
    while (this.queue.length > 0) {
      const slot = this.slots.find((s) => !s.job) ?? (this.slots.length < this.o.workers ? this.spawn() : undefined);
      if (!slot) return;
      const p = this.queue.shift() as Pending;
      clearTimeout(slot.idle);
      slot.job = p;
      this.counts.peakRunning = Math.max(this.counts.peakRunning, this.running());
      slot.worker.postMessage({ type: 'run', id: p.id, job: p.job } satisfies ToWorker);
    }
  }

  private spawn(): Slot {
    const worker = new Worker(THREAD, {
      workerData: { module: WORKER_MODULE, data: this.o.worker },
      resourceLimits: { maxOldGenerationSizeMb: HEAP_MB },
    });
    const slot: Slot = { worker, job: null };
    worker.on('message', (m: FromWorker) => this.finished(slot, m));
    const lost = (err: Error) => {
      const i = this.slots.indexOf(slot);
      if (i < 0) return;
      this.slots.splice(i, 1);
      clearTimeout(slot.idle);
      if (slot.job) this.settle(slot.job, new ReportFailure(`report worker ended: ${err.message}`));
      slot.job = null;
      this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`exit code ${code}`)));
    this.slots.push(slot);
    return slot;
  }

  private finished(slot: Slot, m: FromWorker) {
    const p = slot.job;
    if (!p || p.id !== m.id) return;
    slot.job = null;
    if (m.type === 'done') {
      if (p.answered) void this.store.remove(m.filename).catch(() => {});
      else this.counts.done++;
      this.settle(p, null, m.filename);
    } else {
      this.settle(p, Object.assign(new ReportFailure(m.error.message), m.error));
    }
    if (this.closed) this.wake();
    else {
      slot.idle = setTimeout(() => {
        if (slot.job || !this.slots.includes(slot)) return;
        this.slots.splice(this.slots.indexOf(slot), 1);
        void this.end(slot);
      }, this.o.idleMs ?? 60_000);
      slot.idle.unref();
    }
    this.dispatch();
  }

  private giveUp(p: Pending) {
    if (p.answered) return;
    this.counts.timedOut++;
    const queued = this.queue.indexOf(p);
    if (queued >= 0) this.queue.splice(queued, 1);
    else {
      const slot = this.slots.find((s) => s.job === p);
      slot?.worker.postMessage({ type: 'cancel', id: p.id } satisfies ToWorker);
    }
    this.settle(p, new ReportTimeout(`the report was not ready within ${Math.round(this.o.waitMs / 1000)} s`));
  }

  /** Answers the request once; a report given up keeps its slot until its worker has stopped it. */
  private settle(p: Pending, err: Error | null, filename?: string) {
    clearTimeout(p.timer);
    if (p.answered) return;
    p.answered = true;
    if (err) p.reject(err);
    else p.resolve(filename as string);
    if (this.closed) this.wake();
  }

  private wake() {
    for (const w of this.waiters.splice(0)) w();
  }

  private async end(slot: Slot) {
    clearTimeout(slot.idle);
    const exited = new Promise<void>((resolve) => slot.worker.once('exit', () => resolve()));
    slot.worker.postMessage({ type: 'stop' } satisfies ToWorker);
    const timer = setTimeout(() => void slot.worker.terminate(), 10_000);
    await exited;
    clearTimeout(timer);
  }
}
