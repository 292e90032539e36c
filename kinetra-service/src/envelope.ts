// The answer every KINETRA endpoint writes: `status`, then `data`, `msg` and `debug` when present,
// always in this order.

export interface Envelope {
  status: 0 | 1;
  data?: unknown;
  msg?: string;
  debug?: string;
  /** A local user's sign-in: the session credential, beside `data`. */
  token?: string;
}

export const TEXT = {
  methodNotAccepted: 'Request method not accepted',
  saved: 'Data has been saved!',
  deleted: 'Data has been deleted!',
  updated: 'Data has been updated!',
  exists: 'Data already exist!',
  required: 'Data is required!',
  notAccepted: 'Request not accepted',
  userNotExist: 'User Not Exist',
  userNotDeletable: 'This User cannot be delete!',
  idNotDefined: 'id is not define!',
  usernameNotDefined: 'username is not define!',
  noExecution: 'No execution',
} as const;

export function envelope(status: 0 | 1, parts: { data?: unknown; msg?: string; debug?: string } = {}): Envelope {
  const out: Envelope = { status };
  if (parts.data !== undefined) out.data = parts.data;
  if (parts.msg !== undefined) out.msg = parts.msg;
  if (parts.debug !== undefined) out.debug = parts.debug;
  return out;
}

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'status' in value && (value.status === 0 || value.status === 1);
}

/** Column values travel as JSON strings, null where the column is null. */
export function textRow(row: Record<string, unknown>): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const [k, v] of Object.entries(row)) out[k] = v === null || v === undefined ? null : String(v);
  return out;
}

export const textRows = (rows: Record<string, unknown>[]) => rows.map(textRow);

export const read = (rows: Record<string, unknown>[], debug?: string) => envelope(1, { data: textRows(rows), debug });
export const saved = () => envelope(1, { msg: TEXT.saved });
export const deleted = () => envelope(1, { msg: TEXT.deleted });
export const refused = (msg: string, debug?: string) => envelope(0, { msg, debug });

/** A parameter that a statement needs as a number but that is empty or not a number. */
export class BadParameter extends Error {}

/** The field as an integer, for ids, limits and bounds that a statement needs. */
export function intField(value: string, name: string): number {
  if (!/^-?\d{1,15}$/.test(value)) throw new BadParameter(`${name} is not a number`);
  return Number(value);
}

/** The field as a decimal number a statement compares with (a PA value, a coordinate). */
export function numberField(value: string, name: string): number {
  if (!/^-?\d{1,15}(\.\d{1,15})?$/.test(value)) throw new BadParameter(`${name} is not a number`);
  return Number(value);
}
