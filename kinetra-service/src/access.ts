// Role assignments: which KINETRA role a grade gives (get_role.php, set_role.php).
import type { RecordTable } from './generic.ts';
import { recordReader, recordWriter } from './generic.ts';

const ROLE: RecordTable = {
  table: 'set_role',
  fields: ['id', 'pangkat', 'role', 'updateby', 'updatedate'],
  numeric: ['role'],
  order: 'role, id',
};

/** get_role.php: with `pangkat` that grade's assignments, else all by role. */
export const getRole = recordReader(ROLE, [['pangkat']], { byId: false });
/** set_role.php: upsert by id. */
export const setRole = recordWriter(ROLE);
