// Pure rules of the home screen and its snapshot sync, as tables of cases.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { carouselLayout } from '../src/home/carousel-layout.ts';
import { greetingName, timeOfDayGreeting } from '../src/home/greeting.ts';
import { type CheckResult, decideCheck, type LocalSnapshot, readSnapshot } from '../src/snapshot/decide.ts';

/**
 * The widths sit in pairs on both sides of each step: 479 still gives one tile and 480 gives two,
 * 599 two and 600 three, 1023 three and 1024 four. A breakpoint therefore belongs to the wider
 * layout. In this table only the three-tile range wraps.
 */
const layouts: [number, string][] = [
  [360, '1/1 no wrap'],
  [479, '1/1 no wrap'],
  [480, '2/2 no wrap'],
  [599, '2/2 no wrap'],
  [600, '3/3 wrap'],
  [1023, '3/3 wrap'],
  [1024, '4/4 no wrap'],
  [1440, '4/4 no wrap'],
];
for (const [width, expected] of layouts) {
  test(`carousel at ${width}px: ${expected}`, () => {
    const l = carouselLayout(width);
    // One string packs the three fields, so a failing row shows the whole layout at once: perView
    // 3, perGroup 3 and a true loop read as "3/3 wrap".
    assert.equal(`${l.perView}/${l.perGroup} ${l.loop ? 'wrap' : 'no wrap'}`, expected);
  });
}

test('time-of-day greeting at the hour boundaries', () => {
  // Hours 12 and 18 already belong to the next greeting. The comma and the blank at the end are
  // part of the expected text, so a name can follow directly.
  const cases: [number, string][] = [
    [0, 'Selamat pagi, '],
    [11, 'Selamat pagi, '],
    [12, 'Selamat siang, '],
    [17, 'Selamat siang, '],
    [18, 'Selamat malam, '],
    [23, 'Selamat malam, '],
  ];
  for (const [hour, text] of cases) assert.equal(timeOfDayGreeting(hour), text, `hour ${hour}`);
});

test('greeting name: first piece, a full stop, a blank, the second piece initial', () => {
  // The blank splits this into "alpha" and "b."; the second piece gives its first character, with
  // its case unchanged. A single word gets no full stop, and a third piece is dropped.
  assert.equal(greetingName('alpha b.'), 'alpha. b');
  assert.equal(greetingName('Budi'), 'Budi');
  assert.equal(greetingName('Siti Rahma Dewi'), 'Siti. R');
});

test('snapshot file classification', () => {
  assert.deepEqual(readSnapshot(null), { kind: 'missing' });
  assert.deepEqual(readSnapshot('[{"fake":"0"}]'), { kind: 'placeholder' });
  // An element whose "fake" is empty counts as an ordinary entry, so the count here is 2 and not
  // 1; the value "0" above is what gives a placeholder.
  assert.deepEqual(readSnapshot('[{"fake":""},{"concept":"a"}]'), { kind: 'entries', count: 2 });
  assert.deepEqual(readSnapshot('[]'), { kind: 'entries', count: 0 });
  // An empty or broken file holds no usable snapshot.
  assert.deepEqual(readSnapshot(''), { kind: 'placeholder' });
  // Text cut off in the middle of the JSON must give a result and not throw.
  assert.deepEqual(readSnapshot('[{"concept":'), { kind: 'placeholder' });
});

const three: LocalSnapshot = { kind: 'entries', count: 3 };
/**
 * In order: case name, local snapshot, server state (null when there is none), connected, stored
 * stat, wanted result. The state fields are unknown because the rows give them both as strings and
 * as numbers.
 */
type Row = [
  string,
  LocalSnapshot,
  { stat: unknown; tot: unknown } | null,
  boolean,
  string | null,
  Partial<CheckResult>,
];
const rows: Row[] = [
  [
    'no file, offline: placeholder and alert',
    { kind: 'missing' },
    null,
    false,
    null,
    { writePlaceholder: true, alertOffline: true },
  ],
  ['no file, online: download', { kind: 'missing' }, null, true, null, { download: true }],
  [
    'placeholder, offline: alert only',
    { kind: 'placeholder' },
    { stat: '0', tot: '3' },
    false,
    null,
    { alertOffline: true },
  ],
  ['placeholder, online: download', { kind: 'placeholder' }, null, true, '1', { download: true }],
  ['entries, no state yet: nothing', three, null, true, null, {}],
  ['state 0, equal counts: stat 0, no download', three, { stat: '0', tot: '3' }, true, '1', { setStat: '0' }],
  [
    'state 0 as a number, other count: download, stat 0',
    three,
    { stat: 0, tot: 5 },
    true,
    null,
    { download: true, setStat: '0' },
  ],
  [
    'state 1, equal, stat 0: download, stat 1',
    three,
    { stat: '1', tot: '3' },
    true,
    '0',
    { download: true, setStat: '1' },
  ],
  ['state 1, equal, stat 1: nothing', three, { stat: '1', tot: '3' }, true, '1', {}],
  ['state 1, other count: download, stat unchanged', three, { stat: '1', tot: '4' }, true, '1', { download: true }],
  [
    'tot not a number, state 0: download',
    three,
    { stat: '0', tot: 'abc' },
    true,
    null,
    { download: true, setStat: '0' },
  ],
  ['tot not a number, state 1 with stat 1: download', three, { stat: '1', tot: '3x' }, true, '1', { download: true }],
  ['any other state: nothing', three, { stat: '2', tot: '3' }, true, null, {}],
  [
    'entries offline with state: the rule still applies (download fails quietly)',
    three,
    { stat: '0', tot: '3' },
    false,
    null,
    { setStat: '0' },
  ],
];
for (const [name, local, state, connected, stat, want] of rows) {
  test(`snapshot check: ${name}`, () => {
    // A row names only what differs from doing nothing. The strict deepEqual also fails on an
    // extra key, so a row without setStat proves that no stat is set.
    const expected: CheckResult = { writePlaceholder: false, alertOffline: false, download: false, ...want };
    assert.deepEqual(decideCheck(local, state, connected, stat), expected);
  });
}
