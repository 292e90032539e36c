// A small HTTP client on node:http: raw paths (no normalising of "..", which fetch does), any method
// and body, one bounded wait, and every answer recorded with its time for the tables and checks.
import { Agent, request } from 'node:http';
import type { Target } from './stack.ts';

const agent = new Agent({ keepAlive: true, maxSockets: 64 });

export interface Req {
  target: Target;
  /** What the request stands for in the tables: the action or endpoint. */
  name: string;
  base: string;
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  timeoutMs?: number;
  /** Send again on a new connection when a reused one was reset before any answer (safe for reads only). */
  retryReused?: boolean;
}

export interface Res {
  req: Req;
  start: number;
  end: number;
  /** 0 when no answer came (refused connection, reset, time-out). */
  status: number;
  type: string;
  body: string;
  error?: string;
}

export function send(r: Req): Promise<Res> {
  return once(r, agent).then((res) =>
    // A kept-alive connection the server closed just as it was reused: sent again on a new one, as
    // every keep-alive client does; the server never saw the first attempt.
    r.retryReused && res.reused && res.status === 0 && /ECONNRESET|EPIPE|socket hang up/.test(res.error ?? '')
      ? once(r, false)
      : res,
  );
}

function once(r: Req, via: Agent | false): Promise<Res & { reused?: boolean }> {
  const start = Date.now();
  const url = new URL(r.base);
  return new Promise((resolve) => {
    let done = false;
    const finish = (x: Omit<Res, 'req' | 'start' | 'end'>) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve({ req: r, start, end: Date.now(), reused: req.reusedSocket, ...x });
    };
    const body = r.body === undefined ? undefined : Buffer.isBuffer(r.body) ? r.body : Buffer.from(r.body);
    const req = request(
      {
        agent: via,
        host: url.hostname,
        port: url.port,
        method: r.method ?? 'POST',
        path: r.path,
        headers: { ...(body ? { 'content-length': String(body.length) } : {}), ...r.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          finish({
            status: res.statusCode ?? 0,
            type: String(res.headers['content-type'] ?? ''),
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', (e) =>
          finish({ status: 0, type: '', body: '', error: (e as { code?: string }).code ?? e.message }),
        );
      },
    );
    const timer = setTimeout(() => {
      req.destroy();
      finish({ status: 0, type: '', body: '', error: 'time-out' });
    }, r.timeoutMs ?? 40000);
    req.on('error', (e) =>
      finish({ status: 0, type: '', body: '', error: (e as { code?: string }).code ?? e.message }),
    );
    req.end(body);
  });
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

export function form(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}

/** One answer as the tables keep it (bodies are checked when they arrive, not kept). */
export interface Seen {
  target: Target;
  name: string;
  start: number;
  end: number;
  status: number;
  error?: string;
}

/** Every answer of a run, kept for the tables and for matching failures with their log lines. */
export class Recorder {
  readonly all: Seen[] = [];
  add(r: Res): Res {
    this.all.push({
      target: r.req.target,
      name: r.req.name,
      start: r.start,
      end: r.end,
      status: r.status,
      error: r.error,
    });
    return r;
  }
}
