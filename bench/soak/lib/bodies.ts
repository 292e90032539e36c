// Hostile bodies: requests built to cost a service time or memory through its parsers (form arrays
// of many appends or a huge index, deep nesting, a million tiny fields, one huge field, deep or wide
// JSON, multipart forms of many parts), sent to each service's entry points with a valid
// credential, and the workers' memory read from /proc while they are answered.
import { readdirSync, readFileSync } from 'node:fs';
import { BODY_LIMITS, FIELD_LIMIT } from '@orvena/server-kit/limits';
import { type Recorder, type Req, type Res, send } from './http.ts';
import { PROCESS_OF, type Target } from './stack.ts';

export interface BodyCase {
  label: string;
  req: Req;
}

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

const repeat = (unit: string, bytes: number) => unit.repeat(Math.floor(bytes / unit.length));

/** A multipart form of `n` tiny text parts. */
function multipart(n: number): { body: string; type: string } {
  const part = (i: number) => `--hb\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`;
  return {
    body: `${Array.from({ length: n }, (_, i) => part(i)).join('')}--hb--\r\n`,
    type: 'multipart/form-data; boundary=hb',
  };
}

interface Entry {
  target: Target;
  /** What the tables call the request. */
  name: string;
  path: string;
  /** Fields that make the request a real one of its handler (the caller's own records). */
  head: string;
  /** A field that reaches the handler as text, for the huge-field case. */
  textField: string;
  /** A field read as a form array, for the array cases. */
  array: string;
}

/**
 * The hostile bodies for each entry point, sent with the credential of the fuzzing's user; with
 * `plain`, each entry point's own small form instead (to warm the workers up before they are measured).
 */
export function bodyCases(
  base: Record<Target, string>,
  credential: string,
  uid: string,
  nik: string,
  plain = false,
): BodyCase[] {
  const entries: Entry[] = [
    {
      target: 'kinetra',
      name: 'set_dev.php',
      path: '/set_dev.php',
      head: `nip=${nik}&periode=March%202026`,
      textField: 'development',
      array: 'datadevshs',
    },
    {
      target: 'kinetra',
      name: 'get_dev.php',
      path: '/get_dev.php',
      head: `nip=${nik}&periode=March%202026`,
      textField: 'dev',
      array: 'datadevusers',
    },
    {
      target: 'content',
      name: 'saveRequestContent',
      path: '/homecontent_v2.5.php',
      head: `action=saveRequestContent&userid=${uid}&title=Modul&category=e-book`,
      textField: 'description',
      array: 'title',
    },
    {
      target: 'content',
      name: 'loadSearchContent',
      path: '/homecontent_v2.5.php',
      head: `action=loadSearchContent&userid=${uid}`,
      textField: 'keyword',
      array: 'keyword',
    },
    {
      target: 'sylva',
      name: 'claimPoint',
      path: '/process.php',
      head: `action=claimPoint&username=${nik}&activityId=1&jml_sesi=1&date=2026-03-02`,
      textField: 'title',
      array: 'title',
    },
    {
      target: 'sylva',
      name: 'loadCatalog',
      path: '/process.php',
      head: 'action=loadCatalog&page=1',
      textField: 'year',
      array: 'year',
    },
  ];
  const many = multipart(60_000);
  const out: BodyCase[] = [];
  for (const e of entries) {
    const mk = (label: string, body: string, type = FORM) =>
      out.push({
        label,
        req: {
          target: e.target,
          name: e.name,
          base: base[e.target],
          method: 'POST',
          path: e.path,
          headers: { authorization: `Bearer ${credential}`, 'content-type': type },
          body,
          timeoutMs: 30000,
          retryReused: true,
        },
      });
    if (plain) {
      mk('its own form', e.head);
      continue;
    }
    const a = e.array;
    // Just under the service's body limit, so the body reaches the parsers instead of the size check.
    const fill = BODY_LIMITS[e.target as keyof typeof BODY_LIMITS] - 4096;
    const n = (x: number) => Math.floor(x).toLocaleString('en');
    mk('988 kB of "[]" appends', `${e.head}&${repeat(`${a}[0][]=a&`, 988_000)}`);
    mk(`"[]" appends up to the body limit`, `${e.head}&${repeat(`${a}[0][]=a&`, fill)}`);
    mk('an index of a hundred million', `${e.head}&${a}[0][100000000]=x`);
    mk(`brackets nested ${n(fill / 3)} deep`, `${e.head}&${a}${repeat('[0]', fill)}=x`);
    mk('brackets nested 5 deep', `${e.head}&${a}[0][0][0][0][0]=x`);
    mk(`${n(fill)} separators`, `${e.head}&${repeat('&', fill)}`);
    mk(`${n(fill / 2)} tiny fields`, `${e.head}&${repeat('a&', fill)}`);
    mk(
      `${FIELD_LIMIT - 10} distinct fields`,
      `${e.head}&${Array.from({ length: FIELD_LIMIT - 10 }, (_, i) => `f${i}=1`).join('&')}`,
    );
    mk('one huge field', `${e.head}&${e.textField}=${repeat('A', fill)}`);
    mk('a huge field of inner blanks', `${e.head}&${e.textField}=x${repeat('+', fill)}x`);
    mk(`JSON nested ${n(fill / 2)} deep`, `${repeat('[', fill / 2)}${repeat(']', fill / 2)}`, JSON_TYPE);
    const wide = Math.min(60_000, Math.floor(fill / 11));
    mk(
      `JSON of ${n(wide)} fields`,
      JSON.stringify(Object.fromEntries(Array.from({ length: wide }, (_, i) => [`f${i}`, 1]))),
      JSON_TYPE,
    );
    mk(`JSON array of ${n(fill / 2)} values`, `{"${a}":[${repeat('1,', fill - 8)}1]}`, JSON_TYPE);
    mk('a multipart form of 60,000 parts', many.body, many.type);
  }
  // The picture upload reads its multipart form itself.
  const upload = (label: string, body: string, type: string) =>
    out.push({
      label,
      req: {
        target: 'kinetra',
        name: 'upload_photo.php',
        base: base.kinetra,
        method: 'POST',
        path: '/upload_photo.php',
        headers: { authorization: `Bearer ${credential}`, 'content-type': type },
        body,
        timeoutMs: 30000,
        retryReused: true,
      },
    });
  const files = Array.from(
    { length: 2000 },
    () =>
      '--hb\r\nContent-Disposition: form-data; name="content_img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nx\r\n',
  );
  if (plain) {
    upload('one small file', `${files[0]}--hb--\r\n`, 'multipart/form-data; boundary=hb');
    return out;
  }
  upload('a multipart form of 60,000 parts', many.body, many.type);
  upload('a multipart form of 2,000 files', `${files.join('')}--hb--\r\n`, 'multipart/form-data; boundary=hb');
  upload(
    'a multipart field of 4 MB',
    `--hb\r\nContent-Disposition: form-data; name="note"\r\n\r\n${'x'.repeat(4_000_000)}\r\n--hb--\r\n`,
    'multipart/form-data; boundary=hb',
  );
  return out;
}

/** The worker processes of the services: the children of each service's process. */
export function workerPids(primaries: Map<string, number>): Map<number, string> {
  const parentOf = new Map<number, string>();
  for (const [name, pid] of primaries) parentOf.set(pid, name);
  const out = new Map<number, string>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name, in brackets, may hold blanks: the fields after it are counted from its end.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const name = parentOf.get(ppid);
      if (name) out.set(Number(entry), name);
    } catch {}
  }
  return out;
}

/** Resident memory of a process in bytes (0 when it has gone). */
export function rssOf(pid: number): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

export interface RssSampler {
  /** The highest worker of each service since the last call (read again at once). */
  since(): Map<string, number>;
  /** Stops; the highest worker of each service over the whole time. */
  stop(): Map<string, number>;
}

/** Samples every worker's resident memory until stopped. */
export function sampleRss(primaries: () => Map<string, number>, everyMs = 20): RssSampler {
  const peak = new Map<string, number>();
  let recent = new Map<string, number>();
  let pids = workerPids(primaries());
  let ticks = 0;
  const sample = () => {
    // Workers a crash replaced are found again now and then.
    if (++ticks % 25 === 0) pids = workerPids(primaries());
    for (const [pid, name] of pids) {
      const rss = rssOf(pid);
      peak.set(name, Math.max(peak.get(name) ?? 0, rss));
      recent.set(name, Math.max(recent.get(name) ?? 0, rss));
    }
  };
  const timer = setInterval(sample, everyMs);
  return {
    since() {
      sample();
      const out = recent;
      recent = new Map();
      return out;
    },
    stop() {
      clearInterval(timer);
      sample();
      return peak;
    },
  };
}

export interface BodyResult {
  c: BodyCase;
  /** The case sent alone, one after another. */
  alone: Res[];
  /** The case sent many times at once (as eight requests of one insider at once). */
  burst: Res[];
  /** The highest worker's resident memory of the case's service while it was answered. */
  rss: number;
}

/** Each case alone `times` times, then `burst` copies at once; every answer recorded. */
export async function runBodies(
  cases: BodyCase[],
  rec: Recorder,
  rss: RssSampler,
  times = 3,
  burst = 8,
): Promise<BodyResult[]> {
  const out: BodyResult[] = [];
  for (const c of cases) {
    rss.since();
    const alone: Res[] = [];
    for (let i = 0; i < times; i++) alone.push(rec.add(await send(c.req)));
    const many = await Promise.all(Array.from({ length: burst }, () => send(c.req).then((r) => rec.add(r))));
    out.push({ c, alone, burst: many, rss: rss.since().get(PROCESS_OF[c.req.target]) ?? 0 });
  }
  return out;
}
