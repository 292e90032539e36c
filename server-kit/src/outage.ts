// Which database failures are an outage (the server away, too slow, or no connection free within
// the wait) rather than a statement the server refused: an outage is answered with HTTP 503, so a
// balancer and a caller can tell "try again elsewhere or later" from a request that can never work.

/** Codes of the driver and the kit for a server that cannot be reached or did not answer in time. */
const OUTAGE_CODES: ReadonlySet<string> = new Set([
  'DB_TIMEOUT', // the kit's wait for a connection
  'PROTOCOL_SEQUENCE_TIMEOUT', // the kit's own end of a statement the server never answered
  'PROTOCOL_CONNECTION_LOST',
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/** Server errors that say the server is unavailable or ended a statement for its time, not for its content. */
const OUTAGE_ERRNOS: ReadonlySet<number> = new Set([
  1040, // too many connections
  1203, // the user's connections used up
  1053, // the server is shutting down
  1927, // the connection was killed
  1047, // a Galera node that is not part of the primary component yet
  1205, // a lock waited for past the server's lock wait time-out
  1969, // the statement ran past max_statement_time
]);

/** Whether `err` is the database's absence or slowness (HTTP 503) rather than a refused statement. */
export function isOutage(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false;
  const e = err as { code?: unknown; errno?: unknown; fatal?: unknown };
  if (typeof e.code === 'string' && OUTAGE_CODES.has(e.code)) return true;
  if (typeof e.errno === 'number' && OUTAGE_ERRNOS.has(e.errno)) return true;
  // The driver marks an error that ended the connection itself as fatal.
  return e.fatal === true;
}
