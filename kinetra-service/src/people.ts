// The employee roster as the "Upload Data Karyawan" page sends it: one call per employee line.
import { type PoolConnection, write } from '@orvena/server-kit';
import { type Envelope, saved } from './envelope.ts';
import type { EndpointCall } from './frame.ts';
import { EMPLOYEE } from './roster.ts';

const ROSTER_COLUMNS = [...EMPLOYEE, 'updateby', 'updatedate'];

/**
 * One row per nip: a new nip is inserted, a known one has every other field replaced. The unique key
 * on nip decides between two simultaneous uploads of one new employee; the later one updates.
 */
export async function upsertEmployee(db: PoolConnection, values: Record<string, string>): Promise<void> {
  const cols = ROSTER_COLUMNS.join(', ');
  const marks = ROSTER_COLUMNS.map(() => '?').join(', ');
  const updates = ROSTER_COLUMNS.filter((c) => c !== 'nip')
    .map((c) => `${c} = VALUES(${c})`)
    .join(', ');
  await write(
    db,
    `INSERT INTO set_employee_data (${cols}) VALUES (${marks}) ON DUPLICATE KEY UPDATE ${updates}`,
    ROSTER_COLUMNS.map((c) => values[c] ?? ''),
  );
}

/** set_employee_data.php (an id sent along is ignored) */
export async function setEmployeeData(call: EndpointCall): Promise<Envelope> {
  await upsertEmployee(call.db, call.fields);
  return saved();
}
