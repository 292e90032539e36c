// Every date the services compute or stamp is in Jakarta time, whatever the machine's zone.
export const TIME_ZONE = 'Asia/Jakarta';

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export interface DateParts {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export function jakartaParts(date: Date = new Date()): DateParts {
  const p: Record<string, number> = {};
  for (const { type, value } of partsFormat.formatToParts(date)) {
    if (type !== 'literal') p[type] = Number(value);
  }
  return { year: p.year, month: p.month, day: p.day, hour: p.hour, minute: p.minute, second: p.second };
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "YYYY-MM-DD HH:MM:SS" in Jakarta time: the form the services store date-times in. */
export function jakartaDateTime(date: Date = new Date()): string {
  const p = jakartaParts(date);
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

/** "YYYY-MM-DD" in Jakarta time. */
export function jakartaDate(date: Date = new Date()): string {
  return jakartaDateTime(date).slice(0, 10);
}

/** The period text of a month: English month name, a blank, the four-digit year ("March 2020"). */
export function periodOf(year: number, month: number): string {
  return `${MONTHS[month - 1]} ${year}`;
}

/** The period text of the Jakarta month that `date` falls in. */
export function periodText(date: Date = new Date()): string {
  const p = jakartaParts(date);
  return periodOf(p.year, p.month);
}

/** Month number (1..12) of a period text's first word, or 0 when it names no month. */
export function periodMonth(period: string): number {
  return MONTHS.indexOf(period.split(' ')[0] as (typeof MONTHS)[number]) + 1;
}

/** Adds `delta` months to a (year, month) pair. */
export function addMonths(year: number, month: number, delta: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** Unix milliseconds of a wall-clock time in Jakarta (month 1..12; days and months may overflow). */
export function jakartaTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const guess = Date.UTC(year, month - 1, day, hour, minute, second);
  const p = jakartaParts(new Date(guess));
  const offset = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - guess;
  return guess - offset;
}

/**
 * The blast time text of a minute: "05 March 2026 - 14:30" (day, English month, year, hour and minute),
 * the text a blast's `runat` holds. The hour is on the 24-hour clock, as the blast editor stores it:
 * a 12-hour hour would name 02:30 and 14:30 alike and send such a blast twice a day.
 */
export function blastTimeText(date: Date = new Date()): string {
  const p = jakartaParts(date);
  return `${pad(p.day)} ${MONTHS[p.month - 1]} ${p.year} - ${pad(p.hour)}:${pad(p.minute)}`;
}
