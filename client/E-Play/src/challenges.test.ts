/*
 * Checks how a challenge record, whose fields are all strings, becomes what one player sees of it.
 * The table pairs records with the middle part expected from middleFor, which depends on the
 * status letter and on the side the player is on. Two further tests cover challengeRows, which
 * works on a whole answer: when it gives null, which records it drops, and in what order the rest
 * come out. The records are spread from shared constants, so a change to those reaches nearly
 * every case.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { challengeRows, type Middle, middleFor } from './challenges.ts';

const ME = '2';
const OTHER = '7';

/**
 * Neither side has played here, and there are no scores, so the D cases must bring their own. The
 * src of '0' counts as no picture: the last test expects the default image for it.
 */
const base = { id: '11', categoryname: 'Produk', username: 'Siti R.', src: '0', donep: '0', donel: '0' };
/**
 * Fields ending in p belong to the challenger and those ending in l to the challenged player, so
 * the same scores read differently by side: with userscorep 3 and userscorel 5, the challenger
 * sees 3 against 5 and loses, the challenged sees 5 against 3 and wins.
 */
const asChallenger = { ...base, useridp: ME, useridl: OTHER };
const asChallenged = { ...base, useridp: OTHER, useridl: ME };

const note = (t: string): Middle => ({ kind: 'note', text: t }) as Middle;

const table: { name: string; record: Record<string, string>; middle: Middle | null }[] = [
  { name: 'W, challenger', record: { ...asChallenger, status: 'W' }, middle: note('Menunggu Konfirmasi') },
  { name: 'W, challenged', record: { ...asChallenged, status: 'W' }, middle: { kind: 'answer' } },
  {
    name: 'A, challenger who has played',
    record: { ...asChallenger, status: 'A', donep: '1' },
    middle: note('Menunggu Permainan'),
  },
  { name: 'A, challenger who has not played', record: { ...asChallenger, status: 'A' }, middle: { kind: 'start' } },
  {
    name: 'A, challenger: only his own flag counts',
    record: { ...asChallenger, status: 'A', donel: '1' },
    middle: { kind: 'start' },
  },
  {
    name: 'A, challenged who has played',
    record: { ...asChallenged, status: 'A', donel: '1' },
    middle: note('Menunggu Konfirmasi'),
  },
  { name: 'A, challenged who has not played', record: { ...asChallenged, status: 'A' }, middle: { kind: 'start' } },
  {
    name: 'D, 10 against 9 wins although "9" sorts after "10"',
    record: { ...asChallenger, status: 'D', userscorep: '10', userscorel: '9' },
    middle: { kind: 'result', own: '10', other: '9', ownTone: 'high', otherTone: 'low', verdict: 'Menang' },
  },
  {
    name: 'D, challenger 3 against 5 loses',
    record: { ...asChallenger, status: 'D', userscorep: '3', userscorel: '5' },
    middle: { kind: 'result', own: '3', other: '5', ownTone: 'low', otherTone: 'high', verdict: 'Kalah' },
  },
  {
    name: 'D, challenged sees his own 5 first and wins',
    record: { ...asChallenged, status: 'D', userscorep: '3', userscorel: '5' },
    middle: { kind: 'result', own: '5', other: '3', ownTone: 'high', otherTone: 'low', verdict: 'Menang' },
  },
  {
    name: 'D, equal scores are a draw, both grey',
    record: { ...asChallenged, status: 'D', userscorep: '4', userscorel: '4' },
    middle: { kind: 'result', own: '4', other: '4', ownTone: 'low', otherTone: 'low', verdict: 'Imbang' },
  },
  {
    name: 'D, a score that is no number decides nothing',
    record: { ...asChallenger, status: 'D', userscorep: '', userscorel: '4' },
    middle: { kind: 'result', own: '', other: '4', ownTone: 'low', otherTone: 'low', verdict: null },
  },
  { name: 'another state', record: { ...asChallenger, status: 'R' }, middle: null },
  { name: 'lower-case state', record: { ...asChallenger, status: 'w' }, middle: null },
  { name: 'neither side', record: { ...base, useridp: '8', useridl: '9', status: 'W' }, middle: null },
  {
    name: 'both sides: the challenger role is taken first',
    record: { ...base, useridp: ME, useridl: ME, status: 'W' },
    middle: note('Menunggu Konfirmasi'),
  },
];

for (const row of table) {
  test(`challenge row: ${row.name}`, () => {
    // The strict comparison keeps scores as strings: '10' would not match the number 10, nor
    // undefined a null.
    assert.deepEqual(middleFor(row.record, ME), row.middle);
  });
}

test('an empty answer and a first id "0" both mean no challenge', () => {
  assert.equal(challengeRows([], ME), null);
  assert.equal(challengeRows([{ id: '0' }], ME), null);
  // A real record with an unknown status gives an empty list, not null, so callers can tell the
  // two apart.
  assert.deepEqual(challengeRows([{ ...asChallenger, status: 'X' }], ME), []);
});

test('the last record comes first; rows without a place are left out; a missing picture is the default', () => {
  // Record 2 drops out because Z has no middle part; the others come out reversed, as 4, 3, 1.
  const rows = challengeRows(
    [
      { ...asChallenger, id: '1', status: 'W' },
      { ...asChallenger, id: '2', status: 'Z' },
      { ...asChallenged, id: '3', status: 'A', src: 'http://x/p.png' },
      { ...asChallenged, id: '4', status: 'W', src: '' },
    ],
    ME,
  );
  assert.deepEqual(
    rows?.map((r) => [r.id, r.picture]),
    [
      ['4', 'gambar/user_foto.png'],
      ['3', 'http://x/p.png'],
      ['1', 'gambar/user_foto.png'],
    ],
  );
});
