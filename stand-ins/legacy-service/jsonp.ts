import type { FastifyReply } from '@orvena/server-kit';

// A callback name is echoed into the answer, so only a plain identifier may come back.
const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

export function isCallbackName(name: string): boolean {
  return IDENTIFIER.test(name);
}

/** Every value of an answer row as text, as the service has always sent its numbers. */
export function textRow(row: Record<string, unknown>): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const [k, v] of Object.entries(row)) out[k] = v === null || v === undefined ? null : String(v);
  return out;
}

/** Answers `callback(value)`; the name has been checked with isCallbackName. */
export function sendJsonp(reply: FastifyReply, callback: string, value: unknown): FastifyReply {
  return reply.type('application/javascript; charset=utf-8').send(`${callback}(${JSON.stringify(value)})`);
}
