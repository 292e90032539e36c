// Cores of their own for the database server, the services and the load. In production the
// database runs on its own machine, the service on others, and the load comes from phones; on one
// shared machine all of them fight for the same cores, and "how close does the service come to what
// the database can answer" then measures the fight. A benchmark can give each side a fixed set of
// cores instead, the same for every way it measures.
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

/** Core lists as taskset reads them ("0-5"). */
export interface CoreSplit {
  /** The database server. */
  db: string;
  /** The services measured, their comparison servers (FPM, nginx) and what stands in for them as the database's client. */
  service: string;
  /** The benchmark itself: the load generator. */
  load: string;
  /** How many cores the services have (their processes with WORKERS=0). */
  serviceCount: number;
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
 * The split `setting` asks for: "D,S" gives the database server the first D cores, the services
 * the next S and the load the rest; absent, a third each (the database server and the services the
 * larger shares when the count does not divide: 5, 5, 5 of 15, 6, 5, 5 of 16). The load generator
 * spends about as much CPU per request as a cheap request costs the service, so a smaller share
 * makes it the limit of the fastest actions. "none", a machine
 * of fewer than three cores or a missing taskset (util-linux) leave every core shared, and say why.
 */
export function coreSplit(setting: string | undefined): CoreSplit | { none: string } {
  const n = availableParallelism();
  if (setting === 'none') return { none: 'BENCH_CORES=none' };
  if (n < 3) return { none: `${n} cores only` };
  if (!hasTaskset()) return { none: 'taskset (util-linux) is missing' };
  const [db, service] = setting ? setting.split(',').map(Number) : [Math.ceil(n / 3), Math.round(n / 3)];
  if (!(Number.isInteger(db) && Number.isInteger(service) && db >= 1 && service >= 1 && db + service < n))
    throw new Error(`BENCH_CORES must be "none" or two whole numbers "D,S" with D + S below ${n}`);
  return {
    db: range(0, db - 1),
    service: range(db, db + service - 1),
    load: range(db + service, n - 1),
    serviceCount: service,
  };
}

/** Moves every thread of a process to the given cores; threads it starts later inherit them. */
export function pin(pid: number, cores: string): void {
  execFileSync('taskset', ['-a', '-c', '-p', cores, String(pid)], { stdio: 'ignore' });
}

/** A command to spawn on the given cores (as it is when none are given); its children inherit them. */
export function onCores(cores: string | undefined, command: string, args: string[]): [string, string[]] {
  return cores ? ['taskset', ['-c', cores, command, ...args]] : [command, args];
}
