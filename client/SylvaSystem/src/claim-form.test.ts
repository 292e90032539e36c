/*
 * Runs two tables of cases against the claim form's checks, without a browser. Each row becomes a
 * test of its own: a typed date with the text to be sent for it, or a change to a valid form with
 * the messages it must bring.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { claimProblems, serviceDate, TITLE_MAX } from './claim-form.ts';

/**
 * Date.UTC would roll 29/02/2027 over to 1 March; serviceDate compares the parts afterwards, so
 * such a day becomes null.
 */
const dates: [string, string | null][] = [
  ['05/03/2017', '2017-03-05'],
  ['5/3/2017', '2017-03-05'],
  ['05-03-2017', '2017-03-05'],
  ['29/02/2028', '2028-02-29'],
  ['29/02/2027', null],
  ['31/04/2027', null],
  ['2017-03-05', null],
  ['', null],
  ['05/03/17', null],
];
for (const [field, sent] of dates) {
  test(`the date field ${JSON.stringify(field)} is sent as ${JSON.stringify(sent)}`, () => {
    assert.equal(serviceDate(field), sent);
  });
}

const ok = { activity: '3', title: 'Kelas Kredit', date: '05/03/2027' };
/**
 * The & is stored as five characters: 250 letters and one & make 255 and fit, 251 and one & make
 * 256.
 */
const cases: [string, Partial<typeof ok>, Record<string, string>][] = [
  ['a filled form', {}, {}],
  ['no activity', { activity: '' }, { activity: 'Pilih Activity terlebih dahulu.' }],
  ['a title of blanks', { title: '  ' }, { title: 'Title wajib diisi.' }],
  ['a title that just fits', { title: `${'x'.repeat(TITLE_MAX - 5)}&` }, {}],
  [
    'a title one beyond',
    { title: `${'x'.repeat(TITLE_MAX - 4)}&` },
    { title: 'Title terlalu panjang (maksimal 255 karakter).' },
  ],
  ['no date', { date: '' }, { date: 'Event Date wajib diisi.' }],
  ['a day that is none', { date: '31/02/2027' }, { date: 'Event Date tidak valid. Gunakan format dd/mm/yyyy.' }],
];
for (const [what, change, problems] of cases) {
  test(`claim form: ${what}`, () => {
    assert.deepEqual(claimProblems({ ...ok, ...change }), problems);
  });
}
