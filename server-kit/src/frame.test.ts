/*
 * Sends requests through `app.inject` to a small frame mounted at `/x` and compares the answers
 * with a table of expected statuses and bodies. Each request passes from field reading to handler
 * lookup, then through `admit`, `context` and `run`, leaving early when a step answers or throws.
 * The cases share one app and the `ran` array, which the last test reads after the table has been
 * played.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { mountFrame } from './frame.ts';
import { createApp } from './http.ts';
import { stderrOf } from './testing.ts';

// A frame with one entry point: handlers echo a field, fail, or are refused before they run.
const app = await createApp({ name: 'frame-test', failure: (reply) => reply.send('') });
after(() => app.close());
const ran: string[] = [];
mountFrame<(v: string) => Promise<string>, { v: string; name: string }>(app, {
  service: 'frame-test',
  route: { entry: '/x', methods: ['POST'], nameField: 'action', fieldsFrom: 'body' },
  handlers: {
    echo: async (v) => `echo:${v}`,
    // The value sits in the message, while `code` and `errno` carry what the log is expected to
    // show.
    fail: async () => {
      throw Object.assign(new Error("Duplicate entry 'secret-value'"), {
        code: 'ER_DUP_ENTRY',
        errno: 1062,
        sqlMessage: 'x',
      });
    },
    guarded: async () => {
      ran.push('guarded');
      return 'ran';
    },
  },
  admit: (call) => (call.name === 'guarded' ? { body: 'refused', type: 'text/plain', status: 403 } : undefined),
  context: (call) => ({ name: call.name, v: call.field('v') }),
  run: async (h, ctx) => ({ body: await h(ctx.v), type: 'text/plain' }),
  // With no status given, `send` leaves the reply at 200, so the unknown-name cases expect 200.
  unknown: () => ({ body: 'unknown', type: 'text/plain' }),
  failure: () => ({ body: 'failed', type: 'text/plain', status: 500 }),
});

const json = (payload: unknown) => ({
  method: 'POST' as const,
  url: '/x',
  headers: { 'content-type': 'application/json' },
  payload: JSON.stringify(payload),
});
/**
 * Takes text already encoded, so a case can repeat a key, as in `v=a&v=b`.
 */
const form = (payload: string) => ({
  method: 'POST' as const,
  url: '/x',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload,
});

/**
 * `toString` is inherited by the handlers object, so only the own-key check in `find` makes it
 * unknown; `Echo` misses `echo` by case.
 */
const cases = [
  { name: 'a form field', request: form('action=echo&v=abc'), status: 200, body: 'echo:abc' },
  { name: 'a repeated field, last value', request: form('action=echo&v=a&v=b'), status: 200, body: 'echo:b' },
  {
    name: 'an object-valued JSON field reads as empty',
    request: json({ action: 'echo', v: { toString: 1 } }),
    status: 200,
    body: 'echo:',
  },
  { name: 'a number JSON field reads as empty', request: json({ action: 'echo', v: 5 }), status: 200, body: 'echo:' },
  { name: 'an object-valued action names nothing', request: json({ action: { x: 1 } }), status: 200, body: 'unknown' },
  { name: 'an unknown action', request: form('action=Echo'), status: 200, body: 'unknown' },
  { name: 'a prototype name is no handler', request: form('action=toString'), status: 200, body: 'unknown' },
  { name: 'a failing handler', request: form('action=fail'), status: 500, body: 'failed' },
  { name: 'a refused call', request: form('action=guarded'), status: 403, body: 'refused' },
];

for (const c of cases) {
  test(`frame: ${c.name}`, async () => {
    const res = await app.inject(c.request);
    assert.equal(res.statusCode, c.status);
    assert.equal(res.body, c.body);
  });
}

test('frame: a refused handler never runs, and a failure log names the handler but not the values', async () => {
  const log = await stderrOf(() => app.inject(form('action=fail')));
  // Depends on the refused case above having sent `action=guarded` already; this test itself only
  // requests `fail`.
  assert.deepEqual(ran, []);
  assert.match(log, /\[frame-test\] fail: ER_DUP_ENTRY database error 1062/);
  assert.doesNotMatch(log, /secret-value/);
});
