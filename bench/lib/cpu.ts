// CPU time of local processes as /proc counts it: the database server's cores during a run, and
// the CPU a service spends per request (its cluster's workers included).
import { readdirSync, readFileSync } from 'node:fs';

/** Clock ticks per second of /proc's times (USER_HZ, 100 on Linux). */
const TICKS = 100;

function stat(pid: number): { ppid: number; seconds: number } | null {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return { ppid: Number(fields[1]), seconds: (Number(fields[11]) + Number(fields[12])) / TICKS };
  } catch {
    return null;
  }
}

/** CPU seconds a process has used so far (NaN when it is not a local process). */
export function cpuSeconds(pid: number | undefined): number {
  const s = pid ? stat(pid) : null;
  return s ? s.seconds : Number.NaN;
}

/** CPU seconds a process and every process under it have used so far (NaN when it is not local). */
export function treeCpuSeconds(pid: number | undefined): number {
  if (!pid || !stat(pid)) return Number.NaN;
  const children = new Map<number, number[]>();
  const seconds = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const s = stat(Number(name));
    if (!s) continue;
    seconds.set(Number(name), s.seconds);
    children.set(s.ppid, [...(children.get(s.ppid) ?? []), Number(name)]);
  }
  let total = 0;
  const todo = [pid];
  for (let p = todo.pop(); p !== undefined; p = todo.pop()) {
    total += seconds.get(p) ?? 0;
    todo.push(...(children.get(p) ?? []));
  }
  return total;
}
