// What the dashboard and report benchmarks measure with: the peak memory of every process of a
// service (its primary and its workers), and the latencies of a request loaded on a few connections.
import { readFileSync, writeFileSync } from 'node:fs';
import autocannon from 'autocannon';
import { statusKb } from './dash-data.ts';

/** A process and all its descendants. */
export function processTree(pid: number): number[] {
  const out = [pid];
  for (let i = 0; i < out.length; i++) {
    try {
      const children = readFileSync(`/proc/${out[i]}/task/${out[i]}/children`, 'utf8').trim();
      if (children) out.push(...children.split(/\s+/).map(Number));
    } catch {
      // Gone meanwhile.
    }
  }
  return out;
}

/** The highest resident memory of each process of a tree while it runs: 20 ms samples and the kernel's own peak. */
export class MemoryWatch {
  private readonly peaks = new Map<number, number>();
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly root: number) {
    for (const pid of processTree(root)) {
      try {
        // Resets the kernel's peak (VmHWM) to the present size.
        writeFileSync(`/proc/${pid}/clear_refs`, '5');
      } catch {
        // Without the right to reset it, the samples stand alone.
      }
    }
    this.sample();
    this.timer = setInterval(() => this.sample(), 20);
  }

  private sample() {
    for (const pid of processTree(this.root)) {
      const kb = statusKb(pid, 'VmRSS');
      if (!Number.isNaN(kb)) this.peaks.set(pid, Math.max(this.peaks.get(pid) ?? 0, kb));
    }
  }

  /** Each process's peak in MB, the primary first. */
  stop(): { pid: number; mb: number }[] {
    clearInterval(this.timer);
    for (const pid of processTree(this.root)) {
      const hwm = statusKb(pid, 'VmHWM');
      if (!Number.isNaN(hwm)) this.peaks.set(pid, Math.max(this.peaks.get(pid) ?? 0, hwm));
    }
    return [...this.peaks].map(([pid, kb]) => ({ pid, mb: kb / 1024 }));
  }
}

export const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

export interface Latencies {
  p50: number;
  p99: number;
  max: number;
  requests: number;
  bad: number;
}

/**
 * Loads one request on `connections` connections until `until` settles (or for `seconds`); an
 * answer that is not `status` 1 counts as bad.
 */
export async function loadLatencies(
  url: string,
  authorization: string,
  path: string,
  body: Record<string, string>,
  o: { connections: number; seconds?: number; until?: Promise<unknown> },
): Promise<Latencies> {
  const latencies: number[] = [];
  let bad = 0;
  const instance = autocannon({
    url,
    connections: o.connections,
    duration: o.seconds ?? 3600,
    requests: [
      {
        method: 'POST',
        path: `/${path}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization },
        body: new URLSearchParams(body).toString(),
        onResponse: (status: number, text: string) => {
          if (status !== 200 || !text.startsWith('{"status":1')) bad++;
        },
      },
    ],
  }) as ReturnType<typeof autocannon> & { stop(): void };
  instance.on('response', (_client: unknown, _status: number, _bytes: number, time: number) => latencies.push(time));
  if (o.until) void o.until.finally(() => instance.stop());
  const result = await instance;
  latencies.sort((a, b) => a - b);
  return {
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    max: latencies[latencies.length - 1] ?? Number.NaN,
    requests: latencies.length,
    bad: bad + result.errors + result.timeouts,
  };
}

export const fmtMs = (v: number) => (Number.isNaN(v) ? '-' : v >= 1000 ? `${v.toFixed(0)} ms` : `${v.toFixed(1)} ms`);
