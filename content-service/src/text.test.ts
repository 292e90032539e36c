/*
 * Checks the text helpers and the progress and rank rules as tables of input and expected result,
 * with one named test per row. The cases need no database and share no state, so their order does
 * not matter. Dates from Unix seconds must be shifted to Jakarta time, seven hours ahead of UTC,
 * while stored date texts count as local already and are only rearranged.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { progressOf, rankOf } from './compliance.ts';
import {
  capitalise,
  containsPattern,
  formUrlEncode,
  longDateOfUnix,
  pathSegment,
  percentText,
  shortDate,
  shortDateOfUnix,
  shortDateTime,
  titleOf,
} from './text.ts';

/**
 * got is a function, so a helper that throws fails its own test and not the building of the table.
 */
const cases: { name: string; got: () => string; want: string }[] = [
  { name: 'title drops the last extension', got: () => titleOf('laporan.tahunan.pdf'), want: 'laporan.tahunan' },
  { name: 'title of a name without "." is the whole name', got: () => titleOf('README'), want: 'README' },
  { name: 'title of a dot file is empty', got: () => titleOf('.pdf'), want: '' },
  {
    name: 'capitalise upper-cases word starts only',
    got: () => capitalise('panduan kREDIT mobil'),
    want: 'Panduan KREDIT Mobil',
  },
  { name: 'capitalise splits on any white space', got: () => capitalise('a\tb\nc  d'), want: 'A\tB\nC  D' },
  { name: 'capitalise leaves non-letters', got: () => capitalise('(kpr) 2020 e-book'), want: '(kpr) 2020 E-book' },
  { name: 'long date of an upload, Jakarta time', got: () => longDateOfUnix(1583568000), want: '07 March 2020' },
  {
    name: 'Jakarta midnight is already the next day',
    // 17:30 UTC plus seven hours is 00:30 on 7 March.
    got: () => longDateOfUnix(Date.UTC(2020, 2, 6, 17, 30) / 1000),
    want: '07 March 2020',
  },
  {
    name: 'short date from Unix seconds',
    // 16:59 UTC is 23:59 in Jakarta, the last minute of the year there; one minute more would give
    // 01 Jan 2022.
    got: () => shortDateOfUnix(Date.UTC(2021, 11, 31, 16, 59) / 1000),
    want: '31 Dec 2021',
  },
  { name: 'short date of a stored date-time', got: () => shortDate('2020-03-07 14:05:09'), want: '07 Mar 2020' },
  { name: 'short date of a date alone', got: () => shortDate('2021-12-31'), want: '31 Dec 2021' },
  { name: 'short date of a text that is no date', got: () => shortDate('2020-3-07 14:05:09'), want: '' },
  { name: 'short date of a text with a letter for a digit', got: () => shortDate('2020-03-0x'), want: '' },
  {
    name: 'short date-time keeps the clock',
    got: () => shortDateTime('2020-03-07 14:05:09'),
    want: '07 Mar 2020 14:05:09',
  },
  {
    name: 'form-URL-encoding: blank is "+"',
    // encodeURIComponent leaves brackets, single quotes and the tilde as they are, so their codes
    // come from the helper's own replacement.
    got: () => formUrlEncode("Apa itu KPR? (baru) & 'lama'~"),
    want: 'Apa+itu+KPR%3F+%28baru%29+%26+%27lama%27%7E',
  },
  {
    name: 'path segment: blank is "%20"',
    got: () => pathSegment('episode 1 (intro).mp3'),
    want: 'episode%201%20%28intro%29.mp3',
  },
  { name: 'percent of a third', got: () => percentText(progressOf(1, 3)), want: '33.333333333333' },
  { name: 'percent of two thirds', got: () => percentText(progressOf(2, 3)), want: '66.666666666667' },
  { name: 'percent whole', got: () => percentText(progressOf(3, 3)), want: '100' },
  { name: 'percent of nothing done', got: () => percentText(progressOf(0, 3)), want: '0' },
  { name: 'percent without a total', got: () => percentText(progressOf(0, 0)), want: '0' },
  { name: 'LIKE wildcards in a keyword are literal', got: () => containsPattern('50%_a\\b'), want: '%50\\%\\_a\\\\b%' },
];

for (const c of cases) {
  test(c.name, () => assert.equal(c.got(), c.want));
}

/**
 * The rows close in on each limit from both sides: 30% is still PRAJURIT and 33.3% SERSAN, 50%
 * SERSAN and 66.7% KAPTEN, 70% KAPTEN and 83.3% KOMANDAN, 90% KOMANDAN and 100% JENDRAL. Without
 * enrolments there is no rank, which differs from having completed none.
 */
const ranks: { completed: number; enrolled: number; want: string | null }[] = [
  { completed: 0, enrolled: 0, want: null },
  { completed: 0, enrolled: 3, want: 'PRAJURIT' },
  { completed: 3, enrolled: 10, want: 'PRAJURIT' },
  { completed: 1, enrolled: 3, want: 'SERSAN' },
  { completed: 1, enrolled: 2, want: 'SERSAN' },
  { completed: 2, enrolled: 3, want: 'KAPTEN' },
  { completed: 7, enrolled: 10, want: 'KAPTEN' },
  { completed: 5, enrolled: 6, want: 'KOMANDAN' },
  { completed: 9, enrolled: 10, want: 'KOMANDAN' },
  { completed: 6, enrolled: 6, want: 'JENDRAL' },
];
for (const r of ranks) {
  test(`rank of ${r.completed} completed over ${r.enrolled} enrolments is ${r.want}`, () => {
    // The strict comparison tells undefined from null, so a missing rank is brought to null first.
    assert.equal(rankOf(r.completed, r.enrolled)?.name ?? null, r.want);
  });
}
