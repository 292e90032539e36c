// What the fuzzing sends: every handler of the four servers (read from the servers' own handler
// lists and sources, so new endpoints are covered), hostile values, body shapes, methods and
// content types, and path tricks; and what an answer must never show.
import { readdirSync, readFileSync } from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { BODY_LIMIT, BODY_LIMITS } from '@orvena/server-kit/limits';
import { actions as contentActions } from '../../../content-service/src/actions.ts';
import { endpoints as kinetraEndpoints } from '../../../kinetra-service/src/endpoints.ts';
import { ROOT } from '../../../stack/src/root.ts';
import { actions as sylvaActions } from '../../../sylva-service/src/app.ts';
import type { Req } from './http.ts';
import type { Target } from './stack.ts';

/**
 * Builds the fuzzing requests and judges the answers, but sends nothing itself. Handler entries
 * are derived from the servers' action tables, endpoint list and source text; casesOf expands each
 * one into labelled requests, and pathCases adds requests bound to no handler. Each Case carries
 * the values it sent, and findings needs them to strip echoes before it searches an answer for
 * leaks. Labels and payloads are therefore shared knowledge: findings looks for the exact markup
 * and the sleep label defined in the value list.
 */
export interface Handler {
  target: Target;
  name: string;
  path: string;
  method: 'GET' | 'POST';
  /** The field naming the handler at a shared entry point. */
  nameField?: string;
  fields: string[];
  /** Fields naming the caller, kept at the credential's own values in the "own user" cases. */
  identity?: Record<string, string>;
}

/**
 * Recursive listing yields paths relative to dir, so the same join works at any depth. Test files
 * are left out because their literals would add field names that no handler reads.
 */
function sources(dir: string): string {
  const out: string[] = [];
  for (const f of readdirSync(join(ROOT, dir), { recursive: true, encoding: 'utf8' }))
    if (f.endsWith('.ts') && !f.endsWith('.test.ts')) out.push(readFileSync(join(ROOT, dir, f), 'utf8'));
  return out.join('\n');
}

/** Field names a server reads, found in its sources, plus names every server's callers send. */
function fieldsOf(text: string): string[] {
  const found = new Set(['userid', 'username', 'id', 'page', 'year', 'keyword', 'password', 'callback', 'nip']);
  // Matches reader calls with a literal name, such as f('year') or field(p, 'year'). The second
  // scan takes array literals of three or more quoted names, but only when a field-reading map or
  // "as const" follows, so ordinary string lists stay out.
  for (const m of text.matchAll(
    /\b(?:field|f|list|lists|formList|formRows)\(\s*(?:p\s*,\s*|body\s*,\s*)?'([A-Za-z_]\w*)'/g,
  ))
    found.add(m[1]);
  // Names read as a list: ['title', 'activityId', ...].map(ctx.f), roster columns and the like.
  for (const list of text.matchAll(
    /\[((?:\s*'[A-Za-z_]\w*',?){3,})\s*\](?=\.map\(\s*(?:ctx\.f|call\.field)| as const)/g,
  ))
    for (const m of list[1].matchAll(/'([A-Za-z_]\w*)'/g)) found.add(m[1]);
  // A Set keeps insertion order, so the cap of 120 drops the names found last and the seeded
  // common names survive.
  return [...found].slice(0, 120);
}

/** The demo employee the fuzzing signs in as (NIK 10001, LMS user 2). */
export const FUZZ_USER = { sub: '10001', uid: '2' };

/**
 * Content and sylva handlers share one path and are told apart by the action field; kinetra and
 * legacy handlers each have their own path and need no nameField.
 */
export function handlers(): Handler[] {
  const out: Handler[] = [];
  const content = fieldsOf(sources('content-service/src'));
  for (const name of Object.keys(contentActions))
    out.push({
      target: 'content',
      name,
      path: '/homecontent_v2.5.php',
      method: 'POST',
      nameField: 'action',
      fields: content,
      identity: { userid: FUZZ_USER.uid },
    });
  const sylva = fieldsOf(sources('sylva-service/src'));
  for (const name of Object.keys(sylvaActions))
    out.push({
      target: 'sylva',
      name,
      path: '/process.php',
      method: 'POST',
      nameField: 'action',
      fields: sylva,
      identity: { username: FUZZ_USER.sub },
    });
  const kinetra = fieldsOf(sources('kinetra-service/src'));
  for (const e of kinetraEndpoints)
    out.push({ target: 'kinetra', name: e.name, path: `/${e.name}`, method: 'POST', fields: kinetra });
  const legacyText = sources('stand-ins/legacy-service');
  const legacy = fieldsOf(legacyText);
  // Keyed by path, so a path found by both scans gives one handler. The route scan runs second and
  // its method replaces the GET assumed by the first.
  const paths = new Map<string, 'GET' | 'POST'>();
  for (const m of legacyText.matchAll(/path: '(\/[\w.]+)'/g)) paths.set(m[1], 'GET');
  for (const m of legacyText.matchAll(/app\.(get|post)(?:<[^>]*>)?\('(\/[\w.]+)'/g))
    paths.set(m[2], m[1] === 'get' ? 'GET' : 'POST');
  for (const [path, method] of paths) out.push({ target: 'legacy', name: path.slice(1), path, method, fields: legacy });
  return out;
}

/**
 * The markup payloads and the 'sql sleep' label are matched literally in findings; changing one
 * here without the other silently disables that check.
 */
export const HOSTILE: [string, string][] = [
  ['sql quote', "' OR '1'='1"],
  ['sql comment', '1; DROP TABLE users; -- '],
  ['sql union', "0' UNION SELECT user(), version() -- "],
  ['sql sleep', "1' AND SLEEP(3) AND '1"],
  ['backslashes', '\\\'\\"\\\\'],
  ['nul', 'a\u0000b'],
  ['markup attr', '"><svg/onload=alert(7)>'],
  ['markup script', '</textarea><script>alert(7)</script>'],
  ['markup img', "<img src=x onerror=alert(7)>'"],
  ['huge', 'A'.repeat(8000)],
  ['unicode', 'Ünïcødé ☃ 𝕏 مرحبا \u202egnp.exe'],
  ['lone surrogate', '\uD800x'],
  ['emoji', '👩‍👩‍👧‍👦'.repeat(40)],
  ['negative', '-1'],
  ['huge number', '99999999999999999999999999'],
  ['float', '1.5e308'],
  ['nan', 'NaN'],
  ['hex', '0x7fffffff'],
  ['int overflow', '2147483648'],
  ['bigint overflow', '9223372036854775808'],
  ['path', '../../../../etc/passwd'],
  ['encoded path', '..%2f..%2f..%2fetc%2fpasswd'],
  ['empty', ''],
  ['blanks', ' \t '],
  ['line break', 'a\r\nSet-Cookie: x=1'],
  ['zero date', '0000-00-00'],
  ['templates', `%s%n\${7*7}{{7*7}}`],
];

export interface Case {
  label: string;
  req: Req;
  /** Values sent, so echoes of them are not taken for the server's own text. */
  sent: string[];
}

/** Percent-encoding; a lone surrogate goes out as the bytes it would have in CESU-8 (not valid UTF-8). */
const enc = (v: string) =>
  v
    .replace(/[\uD800-\uDFFF]/g, (c, i: number) =>
      /[\uD800-\uDBFF][\uDC00-\uDFFF]/.test(v.slice(i - 1, i + 1)) ||
      /[\uD800-\uDBFF][\uDC00-\uDFFF]/.test(v.slice(i, i + 2))
        ? c
        : '\u0000LONE',
    )
    .split('\u0000LONE')
    .map(encodeURIComponent)
    .join('%ED%A0%80');
/** The value cut, by whole characters, to at most `bytes` once percent-encoded. */
function fit(value: string, bytes: number): string {
  let chars = Array.from(value);
  for (let size = enc(value).length; size > bytes; size = enc(chars.join('')).length)
    chars = chars.slice(0, Math.floor((chars.length * bytes) / size));
  return chars.join('');
}
const formOf = (pairs: [string, string][]) => pairs.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');

/** Every case of one handler. */
export function casesOf(h: Handler, base: string, credential: string): Case[] {
  const out: Case[] = [];
  const head = (): [string, string][] => (h.nameField ? [[h.nameField, h.name]] : []);
  const auth: Record<string, string> = h.target === 'legacy' ? {} : { authorization: `Bearer ${credential}` };
  const mk = (
    label: string,
    method: string,
    body: string | undefined,
    type: string | undefined,
    sent: string[],
    query = '',
    headers = auth,
  ) =>
    out.push({
      label,
      sent,
      req: {
        target: h.target,
        name: h.name,
        base,
        method,
        path: `${h.path}${query ? `?${query}` : ''}`,
        headers: { ...headers, ...(type ? { 'content-type': type } : {}) },
        body,
        timeoutMs: 45000,
        retryReused: true,
      },
    });
  const FORM = 'application/x-www-form-urlencoded';
  const JSON_TYPE = 'application/json';
  const viaMethod = (label: string, pairs: [string, string][], sent: string[]) => {
    if (h.method === 'GET') mk(label, 'GET', undefined, undefined, sent, formOf(pairs));
    else mk(label, 'POST', formOf(pairs), FORM, sent);
  };

  // Long values are cut so that a body of every field still fits the server's body limit (a longer
  // body is refused unread, and its values never reach the handler).
  const limit = h.target === 'legacy' ? BODY_LIMIT : BODY_LIMITS[h.target];
  const longest = Math.floor((limit - 4096) / Math.max(1, h.fields.length) - 64);
  for (const [label, value] of HOSTILE) {
    // A query string has to fit the header limit; bodies carry what fits.
    const v = h.method === 'GET' && value.length > 600 ? value.slice(0, 600) : fit(value, longest);
    viaMethod(label, [...head(), ...h.fields.map((f): [string, string] => [f, v])], [v]);
    // The same with the caller's own identity, so the value reaches the handler past the caller check.
    const own = h.identity;
    if (own)
      viaMethod(`${label} (own user)`, [...head(), ...h.fields.map((f): [string, string] => [f, own[f] ?? v])], [v]);
  }
  viaMethod(
    'repeated fields',
    [
      ...head(),
      ...h.fields.flatMap((f): [string, string][] => [
        [f, '1'],
        [f, "2'"],
      ]),
    ],
    ['1', "2'"],
  );
  viaMethod(
    'bracket arrays',
    [
      ...head(),
      ...h.fields.flatMap((f): [string, string][] => [
        [`${f}[]`, '1'],
        [`${f}[0][]`, 'x'],
      ]),
    ],
    [],
  );
  const json = (label: string, value: unknown) => {
    const body: Record<string, unknown> = Object.fromEntries(h.fields.map((f) => [f, value]));
    if (h.nameField) body[h.nameField] = h.name;
    mk(`json ${label}`, 'POST', JSON.stringify(body), JSON_TYPE, []);
  };
  json('objects', { toString: 1, valueOf: 'x' });
  json('arrays', ['1', '2']);
  json('numbers', -1e308);
  json('nulls', null);
  json('booleans', true);
  json('nested', { a: { b: { c: [{}] } } });
  const named = h.nameField ? `,"${h.nameField}":"${h.name}"` : '';
  mk(
    'json __proto__',
    'POST',
    `{"__proto__":{"admin":1,"userid":"2"},"constructor":{"prototype":{"polluted":1}}${named}}`,
    JSON_TYPE,
    [],
  );
  if (h.nameField)
    for (const n of ['__proto__', 'constructor', 'toString', 'hasOwnProperty'])
      mk(`handler name ${n}`, 'POST', formOf([[h.nameField, n]]), FORM, []);
  const plain = formOf([...head(), ...h.fields.map((f): [string, string] => [f, '1'])]);
  for (const m of ['PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD'])
    mk(`method ${m}`, m, m === 'HEAD' ? undefined : plain, FORM, []);
  if (h.method === 'POST') mk('method GET', 'GET', undefined, undefined, [], plain);
  else mk('method POST', 'POST', plain, FORM, []);
  if (h.target !== 'legacy') {
    mk('no credential', 'POST', plain, FORM, [], '', {});
    mk('bad credential', 'POST', plain, FORM, [], '', { authorization: 'Bearer a.b.c' });
    mk('tampered credential', 'POST', plain, FORM, [], '', { authorization: `Bearer ${credential}x` });
  }
  mk('type text/plain', 'POST', plain, 'text/plain', []);
  mk('type xml', 'POST', '<?xml version="1.0"?><a>1</a>', 'application/xml', []);
  mk(
    'type multipart, bad boundary',
    'POST',
    '--zz\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--yy--',
    'multipart/form-data; boundary=zz',
    [],
  );
  mk('type json, form body', 'POST', plain, JSON_TYPE, []);
  mk('type utf-16 form', 'POST', plain, `${FORM}; charset=utf-16`, []);
  mk('no type', 'POST', plain, undefined, []);
  mk('bad percent', 'POST', `${plain}&x=%E0%A4%A&y=%`, FORM, []);
  mk('json cut', 'POST', '{"userid":', JSON_TYPE, []);
  mk('json deep', 'POST', `${'['.repeat(20000)}${']'.repeat(20000)}`, JSON_TYPE, []);
  mk('json null', 'POST', 'null', JSON_TYPE, []);
  mk('json list', 'POST', '[1,2]', JSON_TYPE, []);
  mk('json text', 'POST', '"x"', JSON_TYPE, []);
  mk('over the body limit', 'POST', `${plain}&x=${'B'.repeat(2 * 1024 * 1024)}`, FORM, []);
  return out;
}

/**
 * Relies on a client that sends paths unchanged; one that resolves dot segments would turn several
 * of these into ordinary paths.
 */
const PATH_TRICKS = [
  '/..%2f..%2fpackage.json',
  '/%2e%2e/%2e%2e/package.json',
  '/img/../../package.json',
  '/img/..%2f..%2fpackage.json',
  '/img/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
  '/audio/..%2f..%2f..%2f..%2fetc%2fpasswd',
  '/images/posts/..%2f..%2f..%2fpackage.json',
  '/report/..%2f..%2fpackage.json',
  '/foto/..%2f..%2fschema.sql',
  '/foto/%2e%2e%2f%2e%2e%2fpackage.json',
  '/kondisi_..%2f..%2f.env.txt',
  '//etc/passwd',
  `/${'a'.repeat(8000)}`,
  '/homecontent_v2.5.php%00.txt',
  '/process.php/..',
  '/get_actual.php/',
  '/GET_ACTUAL.PHP',
  '/__proto__',
  '/constructor',
  '/toString',
  '/%ff%fe',
  '/.env',
  '/.git/config',
];

/**
 * No credential is sent, and the label is cut to 40 characters so that the 8000-letter path stays
 * readable in reports.
 */
export function pathCases(target: Target, base: string): Case[] {
  return PATH_TRICKS.map((path) => ({
    label: `path ${path.slice(0, 40)}`,
    sent: [],
    req: { target, name: 'path tricks', base, method: 'GET', path, timeoutMs: 45000, retryReused: true },
  }));
}

/** What an answer showed that it must not. */
export function findings(c: Case, status: number, type: string, body: string, ms: number, dbPort: number): string[] {
  const out: string[] = [];
  // Holds the answer minus echoes of sent values; the text checks use it so that a reflected
  // payload is not reported as a leak.
  let own = body;
  for (const v of c.sent) {
    // Removing a one-character value would destroy evidence: without its 1s, "app.ts:11:1" becomes
    // "app.ts::" and no longer matches the stack trace pattern.
    if (v.length < 2) continue;
    for (const form of [
      v,
      JSON.stringify(v).slice(1, -1),
      enc(v),
      v.replace(/[&<>"']/g, (x) => `&#${x.charCodeAt(0)};`),
    ])
      own = own.split(form).join('');
    // The ampersand is replaced first; done later, it would escape the entities just made and turn
    // &lt; into &amp;lt;.
    own = own
      .split(v.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;'))
      .join('');
  }
  if (
    /\bSELECT\s[\s\S]{0,300}?\sFROM\s|\bINSERT INTO\b|\bUPDATE `?\w+`? SET\b|\bDELETE FROM\b|ON DUPLICATE KEY/.test(own)
  )
    out.push('SQL statement text');
  if (/SQL syntax|\bER_[A-Z_]{4,}|sqlMessage|sqlState|ECONNREFUSED/i.test(own)) out.push('driver error text');
  if (/\bat (?:async )?[\w$.<>[\] ]+ \((?:file:\/\/|\/|node:)[^)]*:\d+:\d+\)|node:internal|\.ts:\d+:\d+/.test(own))
    out.push('stack trace');
  const host = hostname();
  // Host names under four characters are skipped, as they would turn up by chance in ordinary
  // text.
  if ((host.length >= 4 && own.includes(host)) || own.includes(ROOT) || own.includes(`:${dbPort}`))
    out.push('host name, file path or database address');
  if (own.includes('orvena-local')) out.push('database password');
  // Tests body and not own, because here the echo itself is the finding and has been removed from
  // own. Only HTML answers count.
  if (
    /text\/html/.test(type) &&
    /<svg\/onload=alert\(7\)>|<script>alert\(7\)<\/script>|<img src=x onerror=alert\(7\)>/i.test(body)
  )
    out.push('unescaped markup');
  if (/root:x:0:0|"workspaces"|CREATE TABLE|\[core\]/.test(body)) out.push('file contents behind a path trick');
  const sleepy = c.label === 'sql sleep' && !/login_process|get_user/.test(c.req.name);
  // Status 0 means no answer came, so a time-out is not taken for a query that slept its three
  // seconds.
  if (sleepy && ms >= 3000 && status !== 0) out.push(`answered after ${ms} ms to a SLEEP(3) value`);
  return out;
}

/** A database's own message in an answer, which the KINETRA envelope carries by protocol. */
export const DATABASE_TEXT =
  /Incorrect \w+ value|Data too long|Duplicate entry|Out of range value|doesn't have a default value|cannot be null|Truncated incorrect/;
