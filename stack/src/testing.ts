// What browser tests know of the stack that `npm test` started for them.
import { readFileSync } from 'node:fs';
import type { Addresses } from './settings.ts';

export interface TestStack {
  addresses: Addresses;
  databases: Record<string, string>;
}

export function testStack(): TestStack {
  const file = process.env.ORVENA_TEST_STACK;
  if (!file) throw new Error('browser tests run through `npm test`, which starts the stack they use');
  return JSON.parse(readFileSync(file, 'utf8')) as TestStack;
}
