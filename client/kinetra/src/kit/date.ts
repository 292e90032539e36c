// The date picker of the content pages, and the month choice the periods are made of.
import flatpickr from 'flatpickr';
import 'flatpickr/dist/flatpickr.css';
import type { Instance } from 'flatpickr/dist/types/instance';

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
];

/** A period text as the service keys plans and actuals: "March 2026". */
export const periodText = (year: number, month: number) => `${MONTHS[month - 1]} ${year}`;

/** The calendar month `offset` months from the one of `now` (in the device's time). */
export function monthFrom(now: Date, offset: number): { year: number; month: number } {
  const d = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return { year: d.getFullYear(), month: d.getMonth() + 1 };
}

export function datePicker(input: HTMLInputElement, options: flatpickr.Options.Options = {}): Instance {
  return flatpickr(input, { dateFormat: 'Y-m-d', allowInput: false, disableMobile: true, ...options }) as Instance;
}

/** A select of the recent months as period texts, newest first, with `selected` chosen. */
export function fillPeriods(select: HTMLSelectElement, now: Date, count: number, selected: string): void {
  select.replaceChildren();
  for (let i = 1; i >= -count + 2; i -= 1) {
    const m = monthFrom(now, i);
    const p = periodText(m.year, m.month);
    const o = document.createElement('option');
    o.value = p;
    o.textContent = p;
    if (p === selected) o.selected = true;
    select.append(o);
  }
}
