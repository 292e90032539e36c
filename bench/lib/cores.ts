// The database server on cores of its own. In production the database runs on its own machine; on
// one shared machine the service, the load generator and the database fight for the same cores, and
// a figure of "how close the service comes to what the database can answer" then measures the
// fight. So a benchmark can give the database server a fixed set of cores and everything else
// (services, load generator, raw replay, comparison servers) the others, the same for every way it
// measures.
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

export interface CoreSplit {
  /** Cores of the database server, as taskset lists them ("0-6"). */
  db: string;
  /** Cores of everything else. */
  rest: string;
}

const range = (from: number, to: number) => (from === to ? `${from}` : `${from}-${to}`);

function hasTaskset(): boolean {
  try {
    execFileSync('taskset', ['-V'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The split `setting` asks for: a number gives the database server that many of the first cores;
 * absent, half of them (rounded down). "none", a machine of one core or a missing taskset
 * (util-linux) leave every core shared, and say why.
 */
export function coreSplit(setting: string | undefined): CoreSplit | { none: string } {
  const n = availableParallelism();
  if (setting === 'none') return { none: 'every process on every core (BENCH_DB_CORES=none)' };
  if (n < 2) return { none: 'one core only' };
  if (!hasTaskset()) return { none: 'taskset (util-linux) is missing' };
  const wanted = setting ? Number(setting) : Math.floor(n / 2);
  if (!Number.isInteger(wanted) || wanted < 1 || wanted >= n)
    throw new Error(`BENCH_DB_CORES must be "none" or a whole number from 1 to ${n - 1}`);
  return { db: range(0, wanted - 1), rest: range(wanted, n - 1) };
}

/** Moves every thread of a process to the given cores; threads and processes it starts later inherit them. */
export function pin(pid: number, cores: string): void {
  execFileSync('taskset', ['-a', '-c', '-p', cores, String(pid)], { stdio: 'ignore' });
}
