/*
 * Small hand-made environments are passed to `readSettings` in place of the process's own, and the
 * typed values or the `SettingError` that come back are checked. One set of declarations serves
 * every case; what differs is the environment, above all whether it carries the `LOCAL_STACK` flag
 * that lets secrets fall back to their defaults.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { credentialSettings } from './credential.ts';
import { dbSettings, LOCAL_STACK, readSettings, SettingError, serverSettings, url } from './settings.ts';

const decl = {
  ...serverSettings('8081', 'test service'),
  ...credentialSettings(),
  BASE_URL: url('http://127.0.0.1:8091/', 'A base address.'),
  ...dbSettings('TEST', 'test', 'orvena_test'),
};
const local = { [LOCAL_STACK]: '1' };

test('settings read with their defaults, typed, in the local stack', () => {
  const s = readSettings(decl, local);
  assert.equal(s.PORT, 8081);
  assert.equal(s.WORKERS, 0);
  // A default goes through `read` like a given value, so the trailing slash declared above is
  // gone.
  assert.equal(s.BASE_URL, 'http://127.0.0.1:8091');
  assert.equal(s.TEST_DB_PASSWORD, 'orvena-local');
  assert.equal(s.TEST_DB_PORT, 3307);
});

/**
 * Rows with `local` switch the secret checks off, so the value under test is what fails; the last
 * two need those checks and leave the flag out. The patterns are not anchored, since
 * `readSettings` joins all problems into one message. In the last row one published item in the
 * list is enough, even beside a secret of the deployment's own.
 */
const refusals: { name: string; env: NodeJS.ProcessEnv; names: RegExp }[] = [
  { name: 'a port that is no number', env: { ...local, PORT: 'eighty' }, names: /setting PORT:/ },
  { name: 'a port out of range', env: { ...local, PORT: '70000' }, names: /setting PORT:/ },
  { name: 'a negative worker count', env: { ...local, WORKERS: '-1' }, names: /setting WORKERS:/ },
  { name: 'an address without a scheme', env: { ...local, BASE_URL: 'lms.local' }, names: /setting BASE_URL:/ },
  {
    name: 'a database password left unset outside the local stack',
    env: {},
    names: /setting TEST_DB_PASSWORD is required/,
  },
  {
    name: 'the published local session secret outside the local stack',
    env: { TEST_DB_PASSWORD: 'kuat', SESSION_SECRETS: 'a-secret-of-our-own-0123, orvena-local-session-secret' },
    names: /setting SESSION_SECRETS holds the published local default/,
  },
];

for (const r of refusals) {
  test(`settings: ${r.name} stops the start with a message naming the setting`, () => {
    assert.throws(
      () => readSettings(decl, r.env),
      (err: Error) => err instanceof SettingError && r.names.test(err.message),
    );
  });
}

test('settings: a deployment that sets the password starts without the local stack', () => {
  // Without the flag both secrets must be given; a single one without a comma still reads as a
  // list.
  const s = readSettings(decl, { TEST_DB_PASSWORD: 'kuat', SESSION_SECRETS: 'a-secret-of-our-own-0123' });
  assert.equal(s.TEST_DB_PASSWORD, 'kuat');
  assert.deepEqual(s.SESSION_SECRETS, ['a-secret-of-our-own-0123']);
});
