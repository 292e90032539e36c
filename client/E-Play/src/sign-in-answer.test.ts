/*
 * Runs `signInOutcome` over a table of service answers, one test per entry, to pin down that only
 * "1" and "0" have a meaning of their own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { type SignInOutcome, signInOutcome } from './sign-in-answer.ts';

/**
 * The comparison is by text: "01" is not "1", yet the number 1 reads as "1" and signs the player
 * in.
 */
const answers: { name: string; answer: unknown; outcome: SignInOutcome }[] = [
  { name: '"1"', answer: [{ pesan: '1', userid: '2' }], outcome: 'signed-in' },
  { name: '"0"', answer: [{ pesan: '0' }], outcome: 'wrong-password' },
  { name: '"2"', answer: [{ pesan: '2' }], outcome: 'unknown-user' },
  // An empty text is no number 0 here: only "0" means a wrong password.
  { name: 'an empty pesan', answer: [{ pesan: '' }], outcome: 'unknown-user' },
  { name: 'no pesan', answer: [{ userid: '2' }], outcome: 'unknown-user' },
  { name: 'an empty answer', answer: [], outcome: 'unknown-user' },
  { name: '"01"', answer: [{ pesan: '01' }], outcome: 'unknown-user' },
  { name: 'the number 1', answer: [{ pesan: 1 }], outcome: 'signed-in' },
];
for (const a of answers) {
  test(`sign-in answer with ${a.name} means ${a.outcome}`, () => {
    assert.equal(signInOutcome(a.answer), a.outcome);
  });
}
