/*
 * Compares the README on disk with a fresh rendering of its settings tables, so any changed name,
 * default or doc fails.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { ROOT } from './root.ts';
import { renderReadme } from './settings-docs.ts';

test('the README settings tables match what every server declares (npm run docs rewrites them)', () => {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  assert.equal(readme, renderReadme(readme));
});
