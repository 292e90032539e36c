// What every quiz endpoint shares: the callback rule, the reading of ids and scores, the refusal form.
import {
  type FastifyInstance,
  type FastifyRequest,
  field,
  inTransaction,
  type Pool,
  type PoolConnection,
  params,
} from '@orvena/server-kit';
import { isCallbackName, sendJsonp, textRow } from './jsonp.ts';

export type Params = Record<string, string>;
export type AnswerRow = Record<string, unknown>;

export interface QuizRoute {
  path: string;
  /** Callback used when the caller names none (the score and challenge sends carry no callback). */
  fallbackCallback?: string;
  handle: (p: Params, request: FastifyRequest) => Promise<AnswerRow[]>;
}

/** A GET endpoint answering JSONP: an array of rows, every value as text. */
export function quizRoute(app: FastifyInstance, route: QuizRoute): void {
  app.get(route.path, async (request, reply) => {
    const p = params(request);
    const given = Object.hasOwn(p, 'callback');
    const callback = given || !route.fallbackCallback ? field(p, 'callback') : route.fallbackCallback;
    if (!isCallbackName(callback)) return reply.code(400).type('text/plain').send('invalid callback name');
    const rows = await route.handle(p, request);
    return sendJsonp(reply, callback, rows.map(textRow));
  });
}

const MAX_ID = 2147483647;

/** A user, category or challenge id: digits only and within the id columns' range, else null. */
export function idOf(text: string): number | null {
  if (!/^\d{1,10}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= MAX_ID ? n : null;
}

/** A score: a whole number written with digits only ("7"; "07", "7.0", "-1" and " 7" are refused). */
export function scoreOf(text: string): number | null {
  return /^(0|[1-9]\d?)$/.test(text) ? Number(text) : null;
}

export const ACCEPTED: AnswerRow[] = [{ message: '1' }];
export const REFUSED: AnswerRow[] = [{ message: '0' }];

/** The service's own base address as the caller reached it, for picture paths stored as "/...". */
export function ownBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** A picture address as the game expects it: "0" when the player has none. */
export function pictureAddress(request: FastifyRequest, picture: string | null | undefined): string {
  if (!picture) return '0';
  return picture.startsWith('/') ? `${ownBase(request)}${picture}` : picture;
}

const DEADLOCK = 1213;
const ATTEMPTS = 3;

/**
 * One transaction, tried again when the database chose it as a deadlock's victim (it was rolled
 * back whole, so nothing of it stands), so that two answers arriving together are both served.
 */
export async function transaction<T>(pool: Pool, work: (conn: PoolConnection) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await inTransaction(pool, work);
    } catch (err) {
      if ((err as { errno?: number }).errno !== DEADLOCK || attempt >= ATTEMPTS) throw err;
    }
  }
}
