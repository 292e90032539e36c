import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { InjectOptions, LightMyRequestResponse as Response } from 'fastify';
import { exportSnapshot } from './snapshot-export.ts';
import { type Harness, harness, insert } from './testing.ts';

let h: Harness;
const snapshotDir = mkdtempSync(join(tmpdir(), 'content-snapshot-'));
before(async () => {
  h = await harness('frame', { snapshotDir });
});
after(() => h.close());

/** Captures what the service writes to standard error while `work` runs. */
async function stderrOf(work: () => Promise<unknown>): Promise<string> {
  const original = process.stderr.write.bind(process.stderr);
  let text = '';
  process.stderr.write = ((chunk: string | Uint8Array) => {
    text += String(chunk);
    return true;
  }) as typeof process.stderr.write;
  try {
    await work();
  } finally {
    process.stderr.write = original;
  }
  return text;
}

const quiet: { name: string; request: InjectOptions; status: number; logs?: RegExp }[] = [
  { name: 'no action', request: { method: 'POST', url: '/homecontent_v2.5.php' }, status: 200 },
  {
    name: 'an action name in other letter case',
    request: { method: 'GET', url: '/homecontent_v2.5.php?action=loadinfo' },
    status: 200,
  },
  {
    name: 'a name of the object prototype',
    request: { method: 'GET', url: '/homecontent_v2.5.php?action=toString' },
    status: 200,
  },
  {
    name: 'a malformed body',
    request: {
      method: 'POST',
      url: '/homecontent_v2.5.php?action=loadInfo',
      headers: { 'content-type': 'application/json' },
      payload: '{"action":',
    },
    status: 400,
    logs: /homecontent_v2\.5\.php action loadInfo/,
  },
  {
    name: 'an oversized body',
    request: {
      method: 'POST',
      url: '/homecontent_v2.5.php?action=loadEbook',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `keyword=${'a'.repeat(1_100_000)}`,
    },
    status: 413,
    logs: /action loadEbook/,
  },
  { name: 'an unknown path', request: { method: 'GET', url: '/nothing-here.php' }, status: 404, logs: /no such path/ },
];

for (const c of quiet) {
  test(`${c.name} answers an empty body with the cross-origin header`, async () => {
    let res: Response | undefined;
    const log = await stderrOf(async () => {
      res = await h.app.inject(c.request);
    });
    assert.equal(res!.statusCode, c.status);
    assert.equal(res!.body, '');
    assert.equal(res!.headers['access-control-allow-origin'], '*');
    if (c.logs) assert.match(log, c.logs);
    assert.doesNotMatch(log, /\n\s+at /, 'no stack trace');
  });
}

test('greeting and app description: each row an italic element, stored markup kept, in row order', async () => {
  assert.equal(await h.ask('loadSettingGreeting'), '');
  await insert(h.lms, 'orvena_setting', [
    { paramId: 2, value: 'Selamat <b>belajar</b>' },
    { paramId: 1, value: 'Aplikasi belajar' },
    { paramId: 2, value: 'hari ini' },
  ]);
  assert.equal(await h.ask('loadSettingGreeting'), '<i>Selamat <b>belajar</b></i><i>hari ini</i>');
  assert.equal(await h.ask('loadAppDesc'), '<i>Aplikasi belajar</i>');
});

test('parameters in the query string count like those in the body', async () => {
  await insert(h.lms, 'jwrz_user', [{ id: 31, username: 'q31' }]);
  await insert(h.lms, 'jwrz_content_user_point', [
    { username: 'q31', contentid: 1, apps: 'e-book', point: 12, timecreated: '2024-01-01 00:00:00' },
  ]);
  const viaQuery = await h.app.inject({ method: 'GET', url: '/homecontent_v2.5.php?action=loadUserPoint&userid=31' });
  assert.equal(viaQuery.body, '12 OP');
  assert.match(String(viaQuery.headers['content-type']), /^text\/plain/);
  const mixed = await h.app.inject({
    method: 'POST',
    url: '/homecontent_v2.5.php?action=loadUserPoint',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'userid=31',
  });
  assert.equal(mixed.body, '12 OP');
});

test('pictures, the sample audio and the snapshot files are served under the service base', async () => {
  await insert(h.lms, 'jwrz_glossary_categories', [{ id: 32, name: 'E-FAQ Kredit' }]);
  await insert(h.lms, 'jwrz_glossary_entries', [{ id: 1, concept: 'Apa itu DP?', definition: 'Uang muka' }]);
  await insert(h.lms, 'jwrz_glossary_entries_categories', [{ categoryid: 32, entryid: 1 }]);
  await exportSnapshot(h.lms, snapshotDir);
  for (const [url, type] of [
    ['/img/kapten.png', 'image/png'],
    ['/img/banner-free-courses.png', 'image/png'],
    ['/audio/sample-1.mp3', 'audio/mpeg'],
    ['/kondisi_FAQ.txt?callback=kondisi', 'text/plain'],
    ['/data_FAQ.txt?callback=dbo', 'text/plain'],
  ]) {
    const res = await h.app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 200, url);
    assert.match(String(res.headers['content-type']), new RegExp(`^${type}`), url);
    assert.equal(res.headers['access-control-allow-origin'], '*');
  }
  const state = await h.app.inject({ method: 'GET', url: '/kondisi_FAQ.txt' });
  assert.equal(state.body, 'kondisi([{"stat":"1","tot":"1"}])');
  const missing = await h.app.inject({ method: 'GET', url: '/kondisi_HR.txt' });
  assert.equal(missing.statusCode, 404);
});
