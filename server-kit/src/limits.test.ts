// The kit's bounds on a body: a form or JSON body at a bound is read whole, one past it is refused
// in the service's failure form; text inside JSON strings never counts as structure.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { createApp, type FastifyInstance, jsonRefusal, parseForm, readFields } from './http.ts';
import { FIELD_LIMIT, JSON_DEPTH_LIMIT } from './limits.ts';

let app: FastifyInstance;

before(async () => {
  app = await createApp({ name: 'limits-test', failure: (reply, status) => reply.send(`failed ${status}`) });
  // Answers with counts instead of the fields; `last` shows that the end of the body arrived too.
  app.post('/fields', async (request) => {
    const { values, lists } = readFields(request);
    return {
      values: Object.keys(values).length,
      lists: Object.keys(lists).length,
      last: values[`f${FIELD_LIMIT - 1}`],
    };
  });
});

// The optional call covers a failed `before`, which leaves `app` unset.
after(() => app?.close());

const post = (type: string, payload: string) =>
  app.inject({ method: 'POST', url: '/fields', headers: { 'content-type': type }, payload });

/**
 * `form(3)` is `f0=0&f1=1&f2=2`: n fields hold n - 1 separators, which is why `parseForm` starts
 * counting at 1.
 */
const form = (n: number) => Array.from({ length: n }, (_, i) => `f${i}=${i}`).join('&');
/**
 * The numbers are written as strings because `readFields` keeps text values only.
 */
const json = (n: number) =>
  JSON.stringify(Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, String(i)])));
/**
 * The outer brace is the first level: `nested(3)` is `{"a":[[]]}`.
 */
const nested = (depth: number) => `{"a":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;

test('a body at the bounds is read whole', async () => {
  for (const [type, payload] of [
    ['application/x-www-form-urlencoded', form(FIELD_LIMIT)],
    ['application/json', json(FIELD_LIMIT)],
  ]) {
    const res = await post(type, payload);
    assert.equal(res.statusCode, 200, type);
    // Both counts are equal because a single text value also makes a list of one.
    assert.deepEqual(res.json(), { values: FIELD_LIMIT, lists: FIELD_LIMIT, last: String(FIELD_LIMIT - 1) });
  }
  assert.equal((await post('application/json', nested(JSON_DEPTH_LIMIT))).statusCode, 200);
});

/**
 * Each body is one past its bound. Separators alone count as well: FIELD_LIMIT ampersands delimit
 * one more field than that, all of them empty.
 */
const refused: [string, string, string, number][] = [
  ['a form of one field too many', 'application/x-www-form-urlencoded', form(FIELD_LIMIT + 1), 413],
  ['a form of separators alone', 'application/x-www-form-urlencoded', '&'.repeat(FIELD_LIMIT), 413],
  ['a JSON body of one value too many', 'application/json', json(FIELD_LIMIT + 1), 413],
  ['JSON nested one deeper than the bound', 'application/json', nested(JSON_DEPTH_LIMIT + 1), 400],
];
for (const [why, type, payload, status] of refused) {
  test(`refused in the failure form: ${why}`, async () => {
    const res = await post(type, payload);
    assert.equal(res.statusCode, status);
    assert.equal(res.body, `failed ${status}`);
  });
}

test('brackets, commas and escaped quotes inside JSON strings are text', () => {
  // The text starts with a quote and a backslash, both escaped in the JSON. If the scan took the
  // escaped quote for the closing one, the commas and brackets after it would count and break the
  // bounds.
  const deepText = JSON.stringify({ a: `"\\ü${'[{,'.repeat(FIELD_LIMIT)}` });
  assert.equal(jsonRefusal(Buffer.from(deepText)), undefined);
  assert.equal(JSON.parse(deepText).a.length, 3 + 3 * FIELD_LIMIT);
  // The counterpart: the skipping must stop at the real closing quote. The first bracket plus
  // JSON_DEPTH_LIMIT more is one level too deep; that they are never closed does not matter to the
  // scan.
  assert.ok(jsonRefusal(Buffer.from(`["\\"",${'['.repeat(JSON_DEPTH_LIMIT)}`)));
});

test('a form reads as a query string does: "+" is a blank, %2B a plus, text of any script kept', () => {
  // Blanks are put back before percent-decoding, so the plus from %2B survives. The malformed %zz
  // stays as written, and a name without "=" reads as empty text.
  const body = 'a=x+y&b=%2B1&c+d=1&e=%E2%98%83+%F0%9D%95%8F&f=Ünï+çødé&g=%zz&h';
  // Spread into a plain object because the strict comparison also compares prototypes.
  assert.deepEqual(
    { ...parseForm(Buffer.from(body)) },
    { a: 'x y', b: '+1', 'c d': '1', e: '☃ 𝕏', f: 'Ünï çødé', g: '%zz', h: '' },
  );
});
