// The tables every command prints (Markdown, so a run's output can go into the README as it is), and
// the matching of server-error answers with the log lines that give their cause.
import type { WriteCheck } from './checks.ts';
import type { Seen } from './http.ts';
import { LOG_TAG, type LogLine, TARGETS, type Target } from './stack.ts';

export function table(headers: string[], rows: (string | number)[][]): string {
  const cells = [headers, ...rows.map((r) => r.map(String))];
  const width = headers.map((_, i) => Math.max(3, ...cells.map((r) => (r[i] ?? '').length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(width[i])).join(' | ')} |`;
  return [line(cells[0]), `| ${width.map((w) => '-'.repeat(w)).join(' | ')} |`, ...cells.slice(1).map(line)].join('\n');
}

/** Requests without an answer, with their causes ("12 (ECONNREFUSED 10, ECONNRESET 2)"). */
function noAnswer(seen: Seen[]): string {
  const by = new Map<string, number>();
  for (const s of seen) if (s.status === 0) by.set(s.error ?? '?', (by.get(s.error ?? '?') ?? 0) + 1);
  const n = [...by.values()].reduce((a, b) => a + b, 0);
  return n === 0 ? '0' : `${n} (${[...by].map(([k, v]) => `${k} ${v}`).join(', ')})`;
}

const band = (s: number) => (s === 0 ? 'none' : `${Math.floor(s / 100)}xx`);

/** Requests by status per server, with the longest answer and what it was. */
export function statusTable(seen: Seen[]): string {
  const rows = TARGETS.map((t) => {
    const mine = seen.filter((s) => s.target === t);
    const count = (b: string) => mine.filter((s) => band(s.status) === b).length;
    const longest = mine.reduce<Seen | null>((m, s) => (!m || s.end - s.start > m.end - m.start ? s : m), null);
    return [
      t,
      mine.length,
      count('2xx'),
      count('3xx') + count('4xx'),
      count('5xx'),
      noAnswer(mine),
      longest ? `${longest.end - longest.start} ms (${longest.name})` : '-',
    ];
  });
  return table(['server', 'requests', '2xx', '3xx/4xx', '5xx', 'no answer', 'longest answer'], rows);
}

export function writeTable(checks: WriteCheck[]): string {
  return table(
    ['server', 'write', 'acknowledged', 'stored', 'lost', 'duplicated', 'failed yet stored', 'unanswered (stored)'],
    checks.map((c) => [
      c.target,
      c.kind,
      c.acked,
      c.stored,
      c.lost,
      c.duplicated,
      c.failedButStored,
      `${c.unanswered} (${c.unansweredStored})`,
    ]),
  );
}

/**
 * Each 5xx answer needs a log line of its server around its time (from its start to two seconds
 * after its end, for the pipe's delay); a line stands for one answer only. Lines that name the
 * request's handler are matched first, so an answer without a line of its own is the one left over.
 * `excused` names answers whose cause the run itself made and logged (a server stopping).
 */
export function uncausedFailures(seen: Seen[], logs: LogLine[], excused: (s: Seen) => boolean = () => false): Seen[] {
  const byTag = new Map<string, { at: number; text: string; used: boolean }[]>();
  for (const l of logs) {
    const list = byTag.get(l.tag) ?? [];
    list.push({ at: l.at, text: l.text, used: false });
    byTag.set(l.tag, list);
  }
  let left = seen.filter((s) => s.status >= 500 && !excused(s)).sort((a, b) => a.end - b.end);
  for (const named of [true, false]) {
    left = left.filter((f) => {
      const lines = byTag.get(LOG_TAG[f.target as Target]) ?? [];
      const line = lines.find(
        (l) => !l.used && l.at >= f.start - 1000 && l.at <= f.end + 2000 && (!named || l.text.includes(f.name)),
      );
      if (line) line.used = true;
      return !line;
    });
  }
  return left;
}

export const seconds = (ms: number) => (ms / 1000).toFixed(2);

/** An uncaused failure with what its server logged and answered around it, for the report. */
export function failureContext(u: Seen, seen: Seen[], logs: LogLine[], t0: number): string {
  const near = (at: number) => at >= u.start - 3000 && at <= u.end + 3000;
  const rel = (at: number) => `${((at - t0) / 1000).toFixed(2)} s`;
  const tag = LOG_TAG[u.target as Target];
  const lines = logs.filter((l) => l.tag === tag && near(l.at));
  const failures = seen.filter((s) => s.target === u.target && s.status >= 500 && near(s.end));
  const texts = [...new Set(lines.map((l) => l.text.replace(/^\[[\w-]+\] /, '')))].slice(0, 6);
  return `- uncaused ${u.status}: ${u.target} ${u.name}, sent ${rel(u.start)}, answered ${rel(u.end)}; within 3 s: ${failures.length} answers of 5xx, ${lines.length} log lines: ${texts.join(' | ')}`;
}

/** The servers' logged failures, most frequent first (numbers folded), for a look at what the 5xx were. */
export function logSummary(logs: LogLine[], top = 12): string[] {
  const by = new Map<string, number>();
  for (const l of logs) {
    const text = l.text.replace(/\d+/g, 'N').slice(0, 140);
    by.set(text, (by.get(text) ?? 0) + 1);
  }
  return [...by]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([t, n]) => `${n} × ${t}`);
}
