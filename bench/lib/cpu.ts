// CPU time of local processes as /proc counts it: the database server's cores during a run, the
// CPU a service spends per request (its cluster's workers included), and other work on the machine.
import { readdirSync, readFileSync } from 'node:fs';

/** Clock ticks per second of /proc's times (USER_HZ, 100 on Linux). */
const TICKS = 100;

interface ProcessTimes {
  ppid: number;
  /** Its own CPU seconds. */
  seconds: number;
  /** Those of its children that ended and were waited for. */
  ended: number;
}

function stat(pid: number): ProcessTimes | null {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return {
      ppid: Number(fields[1]),
      seconds: (Number(fields[11]) + Number(fields[12])) / TICKS,
      ended: (Number(fields[13]) + Number(fields[14])) / TICKS,
    };
  } catch {
    return null;
  }
}

/** CPU seconds a process has used so far (NaN when it is not a local process). */
export function cpuSeconds(pid: number | undefined): number {
  const s = pid ? stat(pid) : null;
  return s ? s.seconds : Number.NaN;
}

/** Every local process: its parent and the CPU seconds it has used so far. */
function everyProcess(): Map<number, ProcessTimes> {
  const all = new Map<number, ProcessTimes>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const s = stat(Number(name));
    if (s) all.set(Number(name), s);
  }
  return all;
}

/** The processes under each of `roots`, the roots included. */
function trees(all: Map<number, { ppid: number }>, roots: number[]): Set<number> {
  const children = new Map<number, number[]>();
  for (const [pid, s] of all) children.set(s.ppid, [...(children.get(s.ppid) ?? []), pid]);
  const found = new Set<number>();
  const todo = roots.filter((r) => all.has(r));
  for (let p = todo.pop(); p !== undefined; p = todo.pop()) {
    found.add(p);
    todo.push(...(children.get(p) ?? []));
  }
  return found;
}

/** CPU seconds a process and every process under it have used so far (NaN when it is not local). */
export function treeCpuSeconds(pid: number | undefined): number {
  if (!pid || !stat(pid)) return Number.NaN;
  const all = everyProcess();
  let total = 0;
  for (const p of trees(all, [pid])) total += all.get(p)?.seconds ?? 0;
  return total;
}

/** CPU seconds the whole machine has been busy so far, as /proc/stat counts it (every container's work). */
function machineBusySeconds(): number {
  // cpu user nice system idle iowait irq softirq steal guest guest_nice; guest time is inside user.
  const [, user, nice, system, , , irq, softirq] = readFileSync('/proc/stat', 'utf8')
    .split('\n')[0]
    .trim()
    .split(/\s+/)
    .map(Number);
  return (user + nice + system + irq + softirq) / TICKS;
}

/**
 * Starts watching the machine's other work: the returned function gives the cores that everything
 * outside the process trees of `ours` used since (CPU seconds over wall seconds), work of other
 * containers on the same machine included, which their own processes do not show. On a machine
 * shared with other work it tells a run whose neighbours took cores from one they did not.
 */
export function outsideWork(ours: (number | undefined)[]): () => number {
  const roots = ours.filter((p): p is number => p !== undefined);
  // A process of ours that ended and was waited for is in its parent's figure.
  const own = () => {
    const all = everyProcess();
    return new Map(
      [...trees(all, roots)].map((pid) => {
        const t = all.get(pid);
        return [pid, t ? t.seconds + t.ended : 0];
      }),
    );
  };
  const started = Date.now();
  const [busy0, own0] = [machineBusySeconds(), own()];
  return () => {
    const [busy1, own1] = [machineBusySeconds(), own()];
    // Our processes' CPU since the start; one that began in between counts whole.
    let mine = 0;
    for (const [pid, seconds] of own1) mine += seconds - (own0.get(pid) ?? 0);
    return Math.max(0, busy1 - busy0 - mine) / ((Date.now() - started) / 1000);
  };
}
