/*
 * Issues or hand-builds tokens and passes them to `checkCredential` in bare request objects, with
 * no server. The configurations are shared by the tests, and verified headers are remembered per
 * configuration object, so a header accepted under `now` is still unknown to `rotated`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyRequest } from 'fastify';
import { SignJWT } from 'jose';
import { checkCredential, issueCredential } from './credential.ts';

const now = { secrets: ['secret-number-one-0123456789'], hours: 12 };
/**
 * The new secret comes first and signs; the old one stays second, so its tokens are tried against
 * both.
 */
const rotated = { secrets: ['secret-number-two-0123456789', 'secret-number-one-0123456789'], hours: 12 };
const other = { secrets: ['an-unrelated-secret-0123456789'], hours: 12 };
const request = (authorization?: string) => ({ headers: authorization ? { authorization } : {} }) as FastifyRequest;

test('a credential issued with the first secret is accepted, also after rotation, and carries its claims', async () => {
  const token = await issueCredential(now, { sub: '10001', uid: '109' });
  assert.deepEqual(await checkCredential(now, request(`Bearer ${token}`)), {
    ok: true,
    claims: { sub: '10001', uid: '109' },
  });
  assert.deepEqual(await checkCredential(rotated, request(`Bearer ${token}`)), {
    ok: true,
    claims: { sub: '10001', uid: '109' },
  });
});

test('credentials that are refused', async () => {
  // Built by hand because `issueCredential` dates from the present: issued two hours ago, expired
  // one hour ago.
  const expired = await new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject('10001')
    .setIssuer('orvena')
    .setIssuedAt(Math.floor(Date.now() / 1000) - 7200)
    .setExpirationTime(Math.floor(Date.now() / 1000) - 3600)
    .sign(new TextEncoder().encode(now.secrets[0]));
  // Signature and issuer are right, so only the missing expiry can refuse it.
  const endless = await new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject('10001')
    .setIssuer('orvena')
    .setIssuedAt()
    .sign(new TextEncoder().encode(now.secrets[0]));
  const foreign = await issueCredential(other, { sub: '10001' });
  // Keeps the three-part shape; without the last part it would be "missing" instead of "invalid".
  const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"sub":"10001","iss":"orvena"}').toString('base64url')}.x`;
  const cases = [
    { name: 'none', header: undefined, why: 'missing' },
    { name: 'not a bearer', header: 'Basic abc', why: 'missing' },
    { name: 'expired', header: `Bearer ${expired}`, why: 'expired' },
    { name: 'without an expiry', header: `Bearer ${endless}`, why: 'invalid' },
    { name: 'signed with another secret', header: `Bearer ${foreign}`, why: 'invalid' },
    { name: 'unsigned', header: `Bearer ${unsigned}`, why: 'invalid' },
  ];
  for (const c of cases)
    assert.deepEqual(await checkCredential(now, request(c.header)), { ok: false, why: c.why }, c.name);
});

test('a verified credential is known until its expiry, not after, and its copy with another signature is refused', async () => {
  const token = await issueCredential(now, { sub: '10001', uid: '109' });
  // `exp` is in seconds, the clock in milliseconds.
  const exp = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).exp * 1000;
  const at = (t: number) => () => t;
  assert.deepEqual(await checkCredential(now, request(`Bearer ${token}`), at(exp - 2000)), {
    ok: true,
    claims: { sub: '10001', uid: '109' },
  });
  // Known now: still its claims just before the expiry, and refused from the expiry on.
  assert.deepEqual(await checkCredential(now, request(`Bearer ${token}`), at(exp - 1)), {
    ok: true,
    claims: { sub: '10001', uid: '109' },
  });
  // The expiry itself is already too late: a remembered credential needs `until` strictly greater
  // than the clock.
  assert.deepEqual(await checkCredential(now, request(`Bearer ${token}`), at(exp)), { ok: false, why: 'expired' });
  // Two characters change because the last one of a 43-character signature has two spare bits;
  // altering it alone could decode to the same bytes.
  const changed = `${token.slice(0, -2)}${token.endsWith('AA') ? 'BB' : 'AA'}`;
  assert.deepEqual(await checkCredential(now, request(`Bearer ${changed}`)), { ok: false, why: 'invalid' });
});
