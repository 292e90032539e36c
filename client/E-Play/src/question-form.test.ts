/*
 * Checks the rules for a new question by calling checkQuestion directly, without a page or a
 * service. One valid question is the base, and each case replaces some of its fields, so a refusal
 * can be traced to the replaced field. Accepted input is checked by the parameters it yields,
 * refused input by the fields named in its errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { checkQuestion, type Field, LIMITS, type QuestionInput } from './question-form.ts';

/**
 * The known category ids; "9" in the refusals is outside this list.
 */
const CATEGORIES = ['3', '4'];
const good: QuestionInput = {
  categoryId: '3',
  soal: 'Berapa lama masa tenggang angsuran?',
  choices: ['7 hari', '14 hari', '30 hari', 'Tidak ada'],
  key: '2',
};

test('a complete question is sent with the key as the text of the chosen choice', () => {
  assert.deepEqual(checkQuestion(good, CATEGORIES), {
    ok: true,
    params: [
      ['categoryid', '3'],
      ['soal', good.soal],
      ['pilihan_a', '7 hari'],
      ['pilihan_b', '14 hari'],
      ['pilihan_c', '30 hari'],
      ['pilihan_d', 'Tidak ada'],
      ['kunci', '14 hari'],
    ],
  });
});

/**
 * The order of fields matters, as deepEqual compares it: category, question, choices, key. For
 * equal choices the later one is blamed: in a, b, a, d the third is first found at index 0, which
 * gives pilihan3. With everything empty, each choice reports just its emptiness, because the
 * duplicate check is an else branch.
 */
const refusals: { name: string; input: Partial<QuestionInput>; fields: Field[] }[] = [
  { name: 'an unknown category', input: { categoryId: '9' }, fields: ['kategori'] },
  { name: 'no category', input: { categoryId: '' }, fields: ['kategori'] },
  { name: 'a blank question', input: { soal: '  \n ' }, fields: ['soal'] },
  { name: 'a question beyond its limit', input: { soal: 'x'.repeat(LIMITS.soal + 1) }, fields: ['soal'] },
  { name: 'an empty third choice', input: { choices: ['a', 'b', '', 'd'] }, fields: ['pilihan3'] },
  {
    name: 'a choice beyond its limit',
    input: { choices: ['a', 'b', 'c', 'd'.repeat(LIMITS.pilihan + 1)] },
    fields: ['pilihan4'],
  },
  { name: 'two equal choices', input: { choices: ['a', 'b', 'a', 'd'] }, fields: ['pilihan3'] },
  { name: 'two choices equal once trimmed', input: { choices: ['a', 'b ', ' b', 'd'] }, fields: ['pilihan3'] },
  { name: 'markup in the question', input: { soal: 'Apa itu <b>APR</b>?' }, fields: ['soal'] },
  { name: 'an angle bracket in a choice', input: { choices: ['a', '> 5', 'c', 'd'] }, fields: ['pilihan2'] },
  { name: 'no key', input: { key: '' }, fields: ['kunci'] },
  { name: 'a key that is no choice', input: { key: '5' }, fields: ['kunci'] },
  { name: 'a key given as text', input: { key: '14 hari' }, fields: ['kunci'] },
  {
    name: 'everything empty',
    input: { categoryId: '', soal: '', choices: ['', '', '', ''], key: '0' },
    fields: ['kategori', 'soal', 'pilihan1', 'pilihan2', 'pilihan3', 'pilihan4', 'kunci'],
  },
];
for (const r of refusals) {
  test(`the form refuses ${r.name}`, () => {
    // The spread replaces whole fields, so a case about one choice has to give all four.
    const checked = checkQuestion({ ...good, ...r.input }, CATEGORIES);
    assert.equal(checked.ok, false);
    // Narrows the result to the variant that has errors.
    if (!checked.ok)
      assert.deepEqual(
        checked.errors.map((e) => e.field),
        r.fields,
      );
  });
}

// Key "2" stands for index 1, so "b " is sent as "b".
test('texts are sent trimmed, and the key is the trimmed choice', () => {
  const checked = checkQuestion({ ...good, soal: ' Soal? ', choices: [' a', 'b ', 'c', 'd'], key: '2' }, CATEGORIES);
  assert.equal(checked.ok, true);
  if (checked.ok) {
    assert.deepEqual(Object.fromEntries(checked.params).soal, 'Soal?');
    assert.deepEqual(Object.fromEntries(checked.params).pilihan_a, 'a');
    assert.deepEqual(Object.fromEntries(checked.params).kunci, 'b');
  }
});

// The emoji takes two UTF-16 units, so this text has a string length of 2000 yet counts as 1000
// characters, exactly the limit.
test('a length counts characters, not UTF-16 units', () => {
  assert.equal(checkQuestion({ ...good, soal: '😀'.repeat(LIMITS.soal) }, CATEGORIES).ok, true);
});

test('choices that differ only in letter case are different choices', () => {
  assert.equal(checkQuestion({ ...good, choices: ['Ya', 'ya', 'YA', 'yA'], key: '3' }, CATEGORIES).ok, true);
});
