/*
 * Checks the question engine with random draws fixed in advance, so that each shuffled order can
 * be written down beforehand. The first tests take `shuffle`, `isRight` and `progressPercent` on
 * their own; the later ones drive a `Round` through its cycle of choose, confirm and advance.
 * Where a test depends on the order of the choices, it hands in scripted draws or a small function
 * of its own. The tables of cases become one named test per row.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isRight, progressPercent, type Question, Round, shuffle } from './engine.ts';

/** A random source that yields the given draws: each number is the whole number wanted below the counter. */
function draws(...wanted: number[]): () => number {
  // The counter values `shuffle` passes through for four items, in call order. The helper
  // therefore fits lists of four only; another length would pair draws with the wrong counter.
  const counters = [4, 3, 2, 1];
  let i = 0;
  return () => {
    const c = counters[i % 4];
    const w = wanted[i++ % wanted.length];
    // The half keeps the product clear of rounding at a whole number: wanting 2 below counter 3
    // gives 2.5 / 3, and `shuffle` floors 2.5 back to 2.
    return (w + 0.5) / c;
  };
}

const ABCD = ['a', 'b', 'c', 'd'] as const;

/**
 * Draws 3,2,1,0 swap each element with itself, so the order stays. Draws of 0 swap with the first
 * place each time: d b c a, then c b d a, then b c d a.
 */
const shuffles: { draws: number[]; expected: string[] }[] = [
  { draws: [3, 2, 1, 0], expected: ['a', 'b', 'c', 'd'] },
  { draws: [0, 0, 0, 0], expected: ['b', 'c', 'd', 'a'] },
  // counter 4 draws 1: a d c b; counter 3 draws 2: unchanged; counter 2 draws 0: d a c b.
  { draws: [1, 2, 0, 0], expected: ['d', 'a', 'c', 'b'] },
  { draws: [0, 2, 1, 0], expected: ['d', 'b', 'c', 'a'] },
];

for (const s of shuffles) {
  test(`shuffle with draws ${s.draws.join(',')} gives ${s.expected.join('')}`, () => {
    assert.deepEqual(shuffle(ABCD, draws(...s.draws)), s.expected);
  });
}

test('every one of the 24 draw sequences gives a different order, so each order is equally likely', () => {
  const seen = new Set<string>();
  // 4 × 3 × 2 draws make 24 sequences, as many as four items have orders; the draw at counter 1
  // can only be 0. A repeated order would leave the set smaller than 24.
  for (let a = 0; a < 4; a++)
    for (let b = 0; b < 3; b++) for (let c = 0; c < 2; c++) seen.add(shuffle(ABCD, draws(a, b, c, 0)).join(''));
  assert.equal(seen.size, 24);
});

// `Round` passes a question's own `choices` to `shuffle`, so sorting in place would alter the
// question itself.
test('shuffling leaves the question untouched', () => {
  const choices = ['x', 'y', 'z', 'w'];
  shuffle(choices, draws(0, 0, 0, 0));
  assert.deepEqual(choices, ['x', 'y', 'z', 'w']);
});

/**
 * Markup is compared as plain characters, and two empty texts count as equal.
 */
const comparisons: { chosen: string; key: string; right: boolean }[] = [
  { chosen: 'Jakarta', key: 'Jakarta', right: true },
  { chosen: 'jakarta', key: 'Jakarta', right: false },
  { chosen: 'Jakarta ', key: 'Jakarta', right: false },
  { chosen: ' Jakarta', key: 'Jakarta', right: false },
  { chosen: 'Jakarta  Pusat', key: 'Jakarta Pusat', right: false },
  { chosen: '<b>x</b>', key: '<b>x</b>', right: true },
  { chosen: '', key: '', right: true },
];
for (const c of comparisons) {
  test(`${JSON.stringify(c.chosen)} against the key ${JSON.stringify(c.key)} is ${c.right ? 'right' : 'wrong'}`, () => {
    assert.equal(isRight(c.chosen, c.key), c.right);
  });
}

const q = (kunci: string, choices: [string, string, string, string] = ['A', 'B', 'C', 'D']): Question => ({
  soal: `soal ${kunci}`,
  choices,
  kunci,
});

// Four draws use up the script and it starts over, so each question appears as A, B, C, D. The
// answer 'x' is not among the choices: `choose` accepts any text, and it is simply wrong.
test('a round scores one point per right answer and ends once after the last question', () => {
  const round = new Round([q('A'), q('B'), q('C')], draws(3, 2, 1, 0));
  const answers = ['A', 'x', 'C'];
  const outcomes: (boolean | null)[] = [];
  const steps: (string | null)[] = [];
  for (const a of answers) {
    assert.deepEqual(round.choices, ['A', 'B', 'C', 'D']);
    round.choose(a);
    outcomes.push(round.confirm());
    assert.equal(round.confirm(), null, 'a second OK on the same question counts nothing');
    steps.push(round.advance());
  }
  assert.deepEqual(outcomes, [true, false, true]);
  assert.deepEqual(steps, ['next', 'next', 'end']);
  assert.equal(round.score, 2);
  // The phase is 'finished' by now, so `choose` returns early and `chosen` stays null.
  round.choose('C');
  assert.equal(round.confirm(), null, 'the last question cannot be answered again');
  assert.equal(round.advance(), null);
  assert.equal(round.score, 2);
});

// The order comes from `Math.random` here, which does no harm because answers are matched by text.
test('OK without a choice does nothing; the choice may change before OK', () => {
  const round = new Round([q('B')]);
  assert.equal(round.confirm(), null);
  round.choose('A');
  round.choose('B');
  assert.equal(round.confirm(), true);
  assert.equal(round.advance(), 'end');
});

test('two choices with the key text both count as right', () => {
  for (const pick of [0, 1]) {
    const round = new Round([q('Sama', ['Sama', 'Sama', 'Lain', 'Beda'])], draws(3, 2, 1, 0));
    round.choose(round.choices[pick]);
    assert.equal(round.confirm(), true);
  }
});

test('each question is shuffled anew and the key does not follow a position', () => {
  let calls = 0;
  // The first four draws are 0 and move A to the last place; the next four are 0.99, which floors
  // to 3, 2, 1, 0 and moves nothing. The second order starts from the question's own choices, not
  // from the first shuffled order.
  const round = new Round([q('A'), q('A')], () => [0, 0, 0, 0, 0.99, 0.99, 0.99, 0.99][calls++ % 8]);
  assert.deepEqual(round.choices, ['B', 'C', 'D', 'A']);
  round.choose('A');
  round.confirm();
  round.advance();
  assert.deepEqual(round.choices, ['A', 'B', 'C', 'D']);
  round.choose('A');
  assert.equal(round.confirm(), true);
});

test('a formatted key is compared as it shows, still exactly', () => {
  // `Round` applies this to the key only. The chosen text is taken as already shown, which is why
  // the choice with its tags still on is wrong.
  const shown = (t: string) => t.replace(/<\/?b>/g, '');
  for (const [chosen, right] of [
    ['PPATK', true],
    ['ppatk', false],
    ['<b>PPATK</b>', false],
  ] as const) {
    const round = new Round([q('<b>PPATK</b>', ['<b>PPATK</b>', 'OJK', 'LPS', 'BI'])], draws(3, 2, 1, 0), shown);
    round.choose(chosen);
    assert.equal(round.confirm(), right, chosen);
  }
});

test('an empty question list starts no round', () => {
  assert.throws(() => new Round([]));
});

/**
 * Question 12 would give 120, which is capped at 100.
 */
const progress: [number, number][] = [
  [1, 10],
  [2, 20],
  [10, 100],
  [12, 100],
];
for (const [n, pct] of progress) {
  test(`question ${n} sets the progress bar to ${pct} %`, () => assert.equal(progressPercent(n), pct));
}
