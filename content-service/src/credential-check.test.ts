/*
 * Checks whose requests the service accepts: a credential answers for its own user id, local users
 * and suspended employees are refused, and writes need an answer from the legacy service. The
 * first two tests send signed credentials through the app, the second also through another app
 * whose legacy service gives no answer. The last test drives LegacyStatus alone, with a clock set
 * by hand.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { issueCredential, LegacyStatus, LegacyUnavailable, type SessionClaims } from '@orvena/server-kit';
import { silentLegacy, unheardUrl } from '../../stand-ins/legacy-service/testing.ts';
import { buildApp, ENTRY, USER_ACTIONS, WRITE_ACTIONS } from './app.ts';
import { type Harness, harness, insert } from './testing.ts';

let h: Harness;
before(async () => {
  h = await harness('credential_check');
  await insert(h.lms, 'jwrz_user', [
    { id: 7, username: 'tujuh' },
    { id: 8, username: 'delapan' },
  ]);
});
after(() => h.close());

test('once verified, a credential still covers only its own user, and a forged one is still refused', async () => {
  const { authorization } = await h.signedIn(7);
  // Sent with a header of the caller's choice, so the credential and the userid field can name
  // different users.
  const ask = (userid: number, auth: string) =>
    h.app.inject({
      method: 'POST',
      url: ENTRY,
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: auth },
      payload: `action=loadUserPoint&userid=${userid}`,
    });
  // The order matters: the first request gets the credential verified, the next two reuse its
  // exact text, and the last has another text, so the earlier check cannot answer for it. Reuse
  // must not stretch the credential to user 8.
  const cases = [
    { name: 'its own user', userid: 7, auth: authorization, status: 200 },
    { name: 'its own user again', userid: 7, auth: authorization, status: 200 },
    { name: 'another user', userid: 8, auth: authorization, status: 403 },
    { name: 'a changed signature', userid: 7, auth: `${authorization.slice(0, -2)}AA`, status: 401 },
  ];
  for (const c of cases) assert.equal((await ask(c.userid, c.auth)).statusCode, c.status, c.name);
});

// User 9 is suspended at the legacy service; 7 is not.
const writeFields: Record<string, Record<string, string>> = {
  saveLogContent: { contentId: '4', apps: 'e-book' },
  saveRequestContent: { title: 'Modul', description: 'Dasar', category: 'e-book' },
  saveRedeemVoucher: { content_voucherId: '1' },
};

/**
 * Row counts and the stock sum as one text: equal strings before and after mean that no row was
 * added and no stock was taken.
 */
async function written(): Promise<string> {
  const [rows] = await h.lms.query(
    `SELECT (SELECT COUNT(*) FROM jwrz_content_log) AS log, (SELECT COUNT(*) FROM jwrz_content_user_point) AS awards,
      (SELECT COUNT(*) FROM jwrz_content_point_redeem) AS redeemed, (SELECT COUNT(*) FROM jwrz_content_request) AS requests,
      (SELECT SUM(stock) FROM jwrz_content_point_voucher) AS stock`,
  );
  return JSON.stringify(rows);
}

test("a local user's credential, a suspended employee's writes and writes without an account status are refused; others are served as before", async () => {
  await insert(h.lms, 'jwrz_user', [{ id: 9, username: 'sembilan' }]);
  // The 50 points give the reads below their "50 OP" and cover the voucher's price of 10, so user
  // 9 is not refused for want of points.
  await insert(h.lms, 'jwrz_content_user_point', [
    { username: 'tujuh', contentid: 1, apps: 'e-book', point: 50, timecreated: '2024-01-01 08:00:00' },
    { username: 'sembilan', contentid: 1, apps: 'e-book', point: 50, timecreated: '2024-01-01 08:00:00' },
  ]);
  await insert(h.lms, 'jwrz_content_point_voucher', [
    {
      content_voucherId: 1,
      title: 'Voucher',
      desc: 'x',
      detail: 'x',
      thumb: 'v.png',
      status: 1,
      point: 10,
      stock: 5,
      startperiod: '2000-01-01 00:00:00',
      endperiod: '2999-01-01 00:00:00',
    },
  ]);
  // '0' stands for an active account and '1' for a suspended one.
  await h.legacy?.setStatus(7, '0');
  await h.legacy?.setStatus(9, '1');
  // The same settings and database, but a legacy address that gives no answer.
  const down = await buildApp({ ...h.config, legacyUrl: await unheardUrl() });
  after(() => down.close());
  const credential = (claims: SessionClaims) => issueCredential(h.config.credential, claims);
  // writeFields has no entry for the reads; spreading undefined adds nothing, so one helper serves
  // both kinds of action.
  const send = async (app: typeof down, claims: SessionClaims, action: string, userid: string) => {
    const res = await app.inject({
      method: 'POST',
      url: ENTRY,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${await credential(claims)}`,
      },
      payload: new URLSearchParams({ action, userid, ...writeFields[action] }).toString(),
    });
    return [res.statusCode, res.body] as const;
  };
  // [who, app, claims, userid, actions, answer]
  const refusals: [string, typeof down, SessionClaims, string, Iterable<string>, number][] = [
    ['a KINETRA local user named 10002', h.app, { sub: '10002', local: '10' }, '7', USER_ACTIONS, 403],
    [
      'a local user whose credential also names the user id',
      h.app,
      { sub: '10002', uid: '7', local: '10' },
      '7',
      USER_ACTIONS,
      403,
    ],
    ['the suspended employee', h.app, { sub: 'nik-9', uid: '9' }, '9', WRITE_ACTIONS, 403],
    ['an employee while the legacy service does not answer', down, { sub: 'nik-7', uid: '7' }, '7', WRITE_ACTIONS, 503],
  ];
  const before = await written();
  for (const [who, app, claims, userid, actions, status] of refusals)
    for (const action of actions)
      assert.deepEqual(await send(app, claims, action, userid), [status, ''], `${who}: ${action}`);
  assert.equal(await written(), before, 'nothing was written');

  // Reads keep answering (the home screen shows its lock); the other employee writes as before.
  assert.deepEqual(await send(h.app, { sub: 'nik-9', uid: '9' }, 'loadUserPoint', '9'), [200, '50 OP']);
  // This read needs no account status, so it is answered even without the legacy service.
  assert.deepEqual(await send(down, { sub: 'nik-7', uid: '7' }, 'loadUserPoint', '7'), [200, '50 OP']);
  // These writes change the tables that written() sums up, so they have to come after the
  // comparison above.
  for (const action of WRITE_ACTIONS)
    assert.deepEqual(await send(h.app, { sub: 'nik-7', uid: '7' }, action, '7'), [200, ''], action);
  const [rows] = await h.lms.query(
    `SELECT (SELECT COUNT(*) FROM jwrz_content_log WHERE username = 'tujuh') AS log,
      (SELECT COUNT(*) FROM jwrz_content_point_redeem WHERE username = 'tujuh') AS redeemed,
      (SELECT COUNT(*) FROM jwrz_content_request WHERE username = 'tujuh') AS requests`,
  );
  // The counts arrive as strings. The spread makes a plain object, because the strict comparison
  // also looks at the prototype.
  assert.deepEqual({ ...(rows as object[])[0] }, { log: '1', redeemed: '1', requests: '1' });
});

test('an account status is kept for the cache time, asked again after it, and never kept when there was no answer', async () => {
  assert.ok(h.legacy);
  await h.legacy.setStatus(21, '0');
  let clock = 0;
  // The clock counts milliseconds. With 5 seconds, the answer taken at 0 still stands at 4999 and
  // is gone at 5001, while `fresh`, with a lifetime of 0, reports the suspension at once.
  const kept = new LegacyStatus({ url: h.legacy.url, cacheSeconds: 5 }, () => clock);
  const fresh = new LegacyStatus({ url: h.legacy.url, cacheSeconds: 0 });
  assert.equal(await kept.standing('21'), 'active');
  await h.legacy.setStatus(21, '1');
  clock = 4999;
  assert.deepEqual([await kept.standing('21'), await fresh.standing('21')], ['active', 'suspended']);
  clock = 5001;
  assert.equal(await kept.standing('21'), 'suspended');
  // A user the legacy service lists no record for carries no suspension flag.
  assert.equal(await fresh.standing('999999'), 'active');

  const silent = await silentLegacy();
  try {
    for (const url of [silent.url, await unheardUrl()]) {
      // A new instance for each address starts with nothing kept, and the limit of 300 ms bounds
      // the wait for a service that stays silent.
      const asked = new LegacyStatus({ url, cacheSeconds: 5, timeoutMs: 300 }, () => clock);
      await assert.rejects(asked.standing('21'), LegacyUnavailable, url);
      await assert.rejects(asked.standing('21'), LegacyUnavailable, `${url} again: the failure was not kept`);
    }
  } finally {
    await silent.close();
  }
});
