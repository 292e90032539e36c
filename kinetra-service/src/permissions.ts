// Which endpoints each role may call, and on whose records. Administrators may call everything;
// supervisors work on their own records and their staff's plans, actuals and development needs
// (their staff: the current employees of their own unit, see callers.ts); staff on their own records. Reference data (KPIs, positions, incentive tables, places, the feed)
// is open to everyone signed in. The role is the caller's own (see callers.ts); a role a request
// sends to choose a scope may only be the caller's or a lesser one.
import { type PoolConnection, type Row, select } from '@orvena/server-kit';
import { type Caller, type Level, RANK, supervises } from './callers.ts';
import { formRows } from './form-arrays.ts';

/** The part of a request a rule reads. */
export interface Asked {
  field(name: string): string;
  readonly body: unknown;
}

type Test = (a: Asked) => boolean;

/** Tables whose rows an endpoint names by `id`, with the columns that say whose a row is. */
type RowOwner =
  | { table: 'planning'; employee?: 'employeeid'; supervisor?: 'dsid' }
  | { table: 'user_notification'; self: 'username' }
  | { table: 'user'; self: 'username' };

export interface Rule {
  /** The least level that may call the endpoint. */
  who: Level;
  /** Forms of the endpoint that need a higher level: the first whose test holds decides. */
  forms?: readonly (readonly [Test, Level])[];
  /** A form answered before there is a credential (the local sign-in). */
  open?: Test;
  /** Fields a caller below administrator must send. */
  required?: readonly string[];
  /** Fields that, when sent, name the caller himself (his inbox, his posts, the supervisor of his plans). */
  self?: readonly string[];
  /** Forms in which the fields named must name the caller himself too. */
  selfIn?: readonly (readonly [Test, readonly string[]])[];
  /** Fields that, when sent, name an employee in reach: oneself, or (supervisors) one's staff. */
  employee?: readonly string[];
  /** Fields of which one must name the caller (the two sides of a conversation). */
  party?: readonly string[];
  /** A role that chooses what is shown (4 a supervisor's staff, 5 one's own): not above the caller's. */
  scope?: string;
  /** The row `id` names, when it exists, must be the caller's (or, by its columns, in reach). */
  row?: RowOwner;
}

const given =
  (...names: string[]) =>
  (a: Asked) =>
    names.some((n) => a.field(n) !== '');
const none =
  (...names: string[]) =>
  (a: Asked) =>
    names.every((n) => a.field(n) === '');

const ticks = (a: Asked, list: string) => formRows(a.body, list).length > 0;

const ADMIN: Rule = { who: 'admin' };
const ANYONE: Rule = { who: 'staff' };
// Whose record an employee number field names, for readers and writers of one employee's records.
const OWN_RECORDS = (...fields: string[]): Rule => ({ who: 'staff', employee: fields });
const OWN_SCOPE = (who: string): Rule => ({ who: 'staff', scope: 'role', self: [who], required: ['role', who] });

export const RULES: Readonly<Record<string, Rule>> = {
  // Employee lookup: one's own number (the hub's sign-in), one's staff; the planning forms for
  // supervisors; every employee for administrators.
  'get_employee_data.php': {
    who: 'staff',
    forms: [
      [given('id', 'getall'), 'admin'],
      [given('positionid', 'periode'), 'supervisor'],
    ],
    employee: ['nip'],
  },
  // Scoring and actuals
  'get_actual.php': {
    who: 'staff',
    forms: [[(a) => a.field('dsid') === '0', 'admin']],
    employee: ['employeeid'],
    self: ['dsid'],
  },
  'set_actual.php': ADMIN,
  'get_indexa.php': ANYONE,
  'set_indexa.php': ADMIN,
  // KPI set-up, planning and development needs
  'get_position.php': ANYONE,
  'set_position.php': ADMIN,
  'delete_position.php': ADMIN,
  'get_kpi.php': ANYONE,
  'set_kpi.php': ADMIN,
  'delete_kpi.php': ADMIN,
  'get_planning.php': {
    who: 'staff',
    forms: [[(a) => a.field('dsid') === '0' || none('id', 'dsid', 'month', 'employeeid')(a), 'admin']],
    employee: ['employeeid'],
    self: ['dsid'],
    row: { table: 'planning', employee: 'employeeid', supervisor: 'dsid' },
  },
  // A supervisor plans, as himself, only his staff; the reassigning form of update_planning.php
  // (with `kpiid`) is the administrators'.
  'set_planning.php': {
    who: 'supervisor',
    required: ['dsid', 'role', 'employeeid'],
    self: ['dsid'],
    employee: ['employeeid'],
    scope: 'role',
    row: { table: 'planning', supervisor: 'dsid' },
  },
  'update_planning.php': {
    who: 'supervisor',
    forms: [[given('kpiid'), 'admin']],
    row: { table: 'planning', supervisor: 'dsid' },
  },
  'delete_planning.php': { who: 'supervisor', row: { table: 'planning', supervisor: 'dsid' } },
  'get_progress.php': { ...OWN_RECORDS('nip'), forms: [[(a) => none('nip')(a) || none('periode')(a), 'admin']] },
  'set_progress.php': { ...OWN_RECORDS('nip'), required: ['nip'] },
  'get_dev.php': OWN_RECORDS('nip'),
  'set_dev.php': {
    ...OWN_RECORDS('nip'),
    required: ['nip'],
    forms: [
      // Without the supervisor's ticks, a `development` text edits the option list itself.
      [(a) => a.field('development') !== '' && !ticks(a, 'datadevshs'), 'admin'],
      [(a) => ticks(a, 'datadevshs'), 'supervisor'],
    ],
    // The employee's own ticks are his alone to give.
    selfIn: [[(a) => ticks(a, 'datadevusers'), ['nip']]],
  },
  'delete_dev.php': ADMIN,
  // People and access: the sign-in is open; a local user may read himself.
  'get_user.php': {
    who: 'staff',
    open: (a) => a.field('id') === '' && a.field('username') !== '' && a.field('password') !== '',
    forms: [[none('id', 'username'), 'admin']],
    self: ['username'],
    row: { table: 'user', self: 'username' },
  },
  'set_user.php': ADMIN,
  'delete_user.php': ADMIN,
  'set_employee_data.php': ADMIN,
  'get_role.php': ADMIN,
  'set_role.php': ADMIN,
  // Dashboard and reports: one's own figures, a supervisor's staff's, everyone's for administrators.
  'get_dashboard.php': OWN_SCOPE('username'),
  'get_filter.php': OWN_SCOPE('username'),
  'get_report_detail.php': OWN_SCOPE('employeeid'),
  'get_report_raw.php': OWN_SCOPE('employeeid'),
  'get_report_dev.php': OWN_SCOPE('employeeid'),
  // Incentive tables: everyone reads them for the simulations; administrators set them.
  'get_insentif.php': ANYONE,
  'set_insentif.php': ADMIN,
  'delete_insentif.php': ADMIN,
  'get_insentif_sls.php': ANYONE,
  'set_insentif_sls.php': ADMIN,
  'delete_insentif_sls.php': ADMIN,
  'get_insentif_nds.php': ANYONE,
  'set_insentif_nds.php': ADMIN,
  'delete_insentif_nds.php': ADMIN,
  'get_konversiaf.php': ANYONE,
  'set_konversiaf.php': ADMIN,
  'delete_konversiaf.php': ADMIN,
  'get_persentase.php': ANYONE,
  'set_persentase.php': ADMIN,
  'delete_persentase.php': ADMIN,
  'get_tambahan_insentif.php': ANYONE,
  'set_tambahan_insentif.php': ADMIN,
  'delete_tambahan_insentif.php': ADMIN,
  'get_ph.php': ANYONE,
  'set_ph.php': ADMIN,
  // Notifications, fixed texts, IMPK warnings and PA values: one's own inbox and warnings.
  'get_user_notification.php': { who: 'staff', self: ['username'] },
  'set_user_notification.php': {
    who: 'staff',
    self: ['username'],
    row: { table: 'user_notification', self: 'username' },
  },
  'get_blast_notification.php': ADMIN,
  'set_blast_notification.php': ADMIN,
  'delete_blast_notification.php': ADMIN,
  'cron_blast.php': ADMIN,
  'get_notification.php': ANYONE,
  'set_notification.php': ADMIN,
  'get_impk.php': ANYONE,
  'set_impk.php': ADMIN,
  'delete_impk.php': ADMIN,
  'get_impk_warning_view.php': { who: 'staff', self: ['employeeid'] },
  'set_impk_warning_view.php': { who: 'staff', self: ['employeeid'] },
  'get_employee_pa.php': { ...OWN_RECORDS('employeeid'), forms: [[none('employeeid'), 'admin']] },
  'set_employee_pa.php': ADMIN,
  // Social feed, chat and places: one posts, comments, likes and chats as oneself.
  'get_social_post.php': { who: 'staff', self: ['nip'] },
  'set_post.php': { who: 'staff', self: ['nip'], required: ['nip'] },
  'upload_photo.php': ANYONE,
  'get_comments.php': ANYONE,
  'set_comment.php': { who: 'staff', self: ['nip'], required: ['nip'] },
  'set_like.php': { who: 'staff', self: ['nip'], required: ['nip'] },
  'get_chat.php': {
    who: 'staff',
    forms: [
      [none('fromnip'), 'admin'],
      [none('tonip'), 'admin'],
    ],
    party: ['fromnip', 'tonip'],
  },
  'set_chat.php': { who: 'staff', self: ['fromnip'], required: ['fromnip'] },
  'get_location.php': ANYONE,
  'set_location.php': ADMIN,
  'delete_location.php': ADMIN,
  'get_territory.php': ANYONE,
};

/** Why a caller was refused, for the log; undefined when the call is his to make. */
export async function refusalOf(
  db: PoolConnection,
  rule: Rule,
  caller: Caller,
  asked: Asked,
): Promise<string | undefined> {
  if (caller.level === 'admin') return undefined;
  const need = rule.forms?.find(([test]) => test(asked))?.[1] ?? rule.who;
  if (RANK[caller.level] < RANK[need]) return `needs ${need}`;
  const value = (name: string) => asked.field(name);
  for (const name of rule.required ?? []) if (value(name) === '') return `${name} missing`;
  for (const name of rule.self ?? []) if (value(name) !== '' && value(name) !== caller.nip) return `${name} not own`;
  for (const [test, names] of rule.selfIn ?? [])
    if (test(asked)) for (const name of names) if (value(name) !== caller.nip) return `${name} not own`;
  if (rule.party && !rule.party.some((name) => value(name) === caller.nip)) return 'not a party';
  if (rule.scope !== undefined) {
    const role = value(rule.scope);
    const allowed = caller.level === 'supervisor' ? ['4', '5'] : ['5'];
    if (!allowed.includes(role)) return `${rule.scope} above the caller's`;
  }
  for (const name of rule.employee ?? []) {
    const nip = value(name);
    if (nip !== '' && !(await inReach(db, caller, nip))) return `${name} out of reach`;
  }
  if (rule.row && value('id') !== '' && !(await rowInReach(db, rule.row, caller, value('id'))))
    return 'row out of reach';
  return undefined;
}

async function inReach(db: PoolConnection, caller: Caller, nip: string): Promise<boolean> {
  if (nip === caller.nip) return true;
  return caller.level === 'supervisor' && supervises(db, caller, nip);
}

/**
 * The id is bound as sent, as the endpoints bind it, so the row checked is the row they would touch.
 * A row that does not exist is no one's: the endpoint answers for it as for any unknown id.
 */
async function rowInReach(db: PoolConnection, owner: RowOwner, caller: Caller, id: string): Promise<boolean> {
  const columns = 'self' in owner ? [owner.self] : [owner.employee, owner.supervisor].filter((c) => c !== undefined);
  const [row] = await select<Row>(db, `SELECT ${columns.join(', ')} FROM ${owner.table} WHERE id = ?`, [id]);
  if (!row) return true;
  const text = (column: string) => (row[column] === null || row[column] === undefined ? '' : String(row[column]));
  if ('self' in owner) return text(owner.self) === caller.nip;
  if (owner.supervisor && text(owner.supervisor) === caller.nip) return true;
  return owner.employee !== undefined && (await inReach(db, caller, text(owner.employee)));
}
