/*
 * Sends the same form request through the app with different user ids and signatures and checks
 * the status codes. One harness, with users 7 and 8, serves all the requests.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { ENTRY } from './app.ts';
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
  const ask = (userid: number, auth: string) =>
    h.app.inject({
      method: 'POST',
      url: ENTRY,
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: auth },
      payload: `action=loadUserPoint&userid=${userid}`,
    });
  // The order matters: the first two requests get user 7's credential accepted, so the 403 and 401
  // are answered after the app has already accepted it once.
  const cases = [
    { name: 'its own user', userid: 7, auth: authorization, status: 200 },
    { name: 'its own user again', userid: 7, auth: authorization, status: 200 },
    { name: 'another user', userid: 8, auth: authorization, status: 403 },
    { name: 'a changed signature', userid: 7, auth: `${authorization.slice(0, -2)}AA`, status: 401 },
  ];
  // Awaited one by one, so each request finishes before the next starts.
  for (const c of cases) assert.equal((await ask(c.userid, c.auth)).statusCode, c.status, c.name);
});
