import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { TimedCache } from './cache.ts';
import { type Harness, harness, insert } from './testing.ts';

test('a kept answer lives its lifetime; parallel misses share one read; a failed read is not kept', async () => {
  let now = 0;
  let reads = 0;
  const cache = new TimedCache<string>(2, 10, () => now);
  const load = async () => `v${++reads}`;
  assert.deepEqual(await Promise.all([cache.get('a', load), cache.get('a', load)]), ['v1', 'v1']);
  now = 1999;
  assert.equal(await cache.get('a', load), 'v1');
  now = 2000;
  assert.equal(await cache.get('a', load), 'v2');
  await assert.rejects(cache.get('b', () => Promise.reject(new Error('down'))));
  assert.equal(await cache.get('b', load), 'v3');
  assert.equal(await new TimedCache<string>(0).get('a', load), 'v4');
  assert.equal(await new TimedCache<string>(0).get('a', load), 'v5');
});

// What the LMS changes shows within the stated lifetime: at once with 0, within a second with 1.
for (const seconds of [0, 1]) {
  let h: Harness;
  before(async () => {
    h = await harness(`cache_${seconds}`, { cacheSeconds: seconds });
    await insert(h.lms, 'jwrz_user', [{ id: 51, username: 'lama' }]);
    await insert(h.lms, 'jwrz_content_user_point', [
      { username: 'lama', contentid: 1, apps: 'e-book', point: 10, timecreated: '2024-01-01 08:00:00' },
      { username: 'baru', contentid: 1, apps: 'e-book', point: 25, timecreated: '2024-01-01 08:00:00' },
    ]);
    await insert(h.lms, 'orvena_setting', [{ paramId: 2, value: 'Salam lama' }]);
  });
  after(() => h.close());

  /** Milliseconds until `ask` answers `want`, polled every 50 ms for at most the lifetime and 2 s. */
  async function until(ask: () => Promise<string>, want: string): Promise<number> {
    const t0 = performance.now();
    for (;;) {
      const got = await ask();
      const waited = performance.now() - t0;
      if (got === want) return waited;
      if (waited > seconds * 1000 + 2000) assert.fail(`still ${JSON.stringify(got)} after ${waited.toFixed(0)} ms`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  test(`CACHE_SECONDS=${seconds}: a user name and a greeting changed in the LMS show within ${seconds} s`, async () => {
    assert.equal(await h.ask('loadUserPoint', { userid: 51 }), '10 OP');
    assert.equal(await h.ask('loadSettingGreeting'), '<i>Salam lama</i>');
    await h.lms.query("UPDATE jwrz_user SET username = 'baru' WHERE id = 51");
    await h.lms.query("UPDATE orvena_setting SET value = 'Salam baru' WHERE paramId = 2");
    const slack = 300;
    const [name, greeting] = await Promise.all([
      until(() => h.ask('loadUserPoint', { userid: 51 }), '25 OP'),
      until(() => h.ask('loadSettingGreeting'), '<i>Salam baru</i>'),
    ]);
    assert.ok(name <= seconds * 1000 + slack, `user name after ${name.toFixed(0)} ms`);
    assert.ok(greeting <= seconds * 1000 + slack, `greeting after ${greeting.toFixed(0)} ms`);
  });
}
