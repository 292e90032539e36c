// Local users: accounts that sign in against the service itself and carry their role directly
// (get_user.php, set_user.php, delete_user.php).
import {
  issueCredential,
  type PoolConnection,
  type Row,
  select,
  signInKeys,
  throttled,
  write,
} from '@orvena/server-kit';
import { type Envelope, envelope, intField, read, refused, saved, TEXT } from './envelope.ts';
import type { EndpointCall } from './frame.ts';
import { columnsOf, guarded, type RecordTable, readById, readWhere, remover, writeById } from './generic.ts';
import { hashDigest, isHashed, verifyDigest } from './passwords.ts';
import { PLACEMENT } from './roster.ts';

const USER: RecordTable = {
  table: 'user',
  // Never the password.
  fields: ['id', 'username', ...PLACEMENT, 'role', 'updateby', 'updatedate'],
  columns: ['username', 'password', ...PLACEMENT, 'role', 'updateby', 'updatedate'],
  numeric: ['role'],
  order: 'name, id',
};
const WITHOUT_PASSWORD = columnsOf(USER).filter((c) => c !== 'password');

interface StoredPassword extends Row {
  id: number;
  password: string;
}

export const userById = (db: PoolConnection, id: number) => readById(db, USER, id);
export const allUsers = (db: PoolConnection) => readWhere(db, USER, {});

export function usersByName(db: PoolConnection, username: string): Promise<Row[]> {
  return select<Row>(db, `SELECT ${USER.fields.join(', ')} FROM user WHERE username = ? ORDER BY id`, [username]);
}

function passwordsOf(db: PoolConnection, username: string): Promise<StoredPassword[]> {
  return select<StoredPassword>(db, 'SELECT id, password FROM user WHERE username = ? ORDER BY id', [username]);
}

async function storePassword(db: PoolConnection, id: number, stored: string): Promise<void> {
  await write(db, 'UPDATE user SET password = ? WHERE id = ?', [stored, id]);
}

/** The users named `username` whose stored password was made from `digest`. */
export async function signIn(db: PoolConnection, username: string, digest: string): Promise<Row[]> {
  const candidates = await passwordsOf(db, username);
  const matched: number[] = [];
  if (candidates.length === 0) await verifyDigest(digest, undefined);
  for (const c of candidates) {
    if (!(await verifyDigest(digest, c.password))) continue;
    matched.push(c.id);
    // A row from before hashing holds the digest itself: it gets its hash at its first sign-in.
    if (!isHashed(c.password)) await storePassword(db, c.id, await hashDigest(digest));
  }
  if (matched.length === 0) return [];
  return (await usersByName(db, username)).filter((r) => matched.includes(Number(r.id)));
}

const found = (rows: Row[]): Envelope => (rows.length ? read(rows) : envelope(0, { data: TEXT.userNotExist }));

/** get_user.php */
export async function getUser(call: EndpointCall): Promise<Envelope> {
  const id = call.field('id');
  if (id !== '') return found(await userById(call.db, intField(id, 'id')));
  const username = call.field('username');
  const password = call.field('password');
  if (username !== '' && password !== '') {
    // Repeated failures wait and are then refused for a while, answered as an unknown user.
    const rows = await throttled<Row[]>(
      call.db,
      signInKeys(username, call.request.ip),
      async () => {
        const matched = await signIn(call.db, username, password);
        return { ok: matched.length > 0, answer: matched };
      },
      [],
    );
    if (rows.length === 0) return found(rows);
    const token = await issueCredential(call.config.credential, {
      sub: String(rows[0].username),
      local: String(rows[0].id),
    });
    return { ...read(rows), token };
  }
  if (username !== '') return found(await usersByName(call.db, username));
  if (call.field('getall') === '1') return found(await allUsers(call.db));
  return refused(TEXT.notAccepted);
}

/** A local user's name may not be an employee's: records and credentials would take him for that employee. */
export const EMPLOYEE_NAME_REFUSED = 'An employee number cannot be a user name!';
/** An employee number (NIK) is digits only, whether or not the roster lists it. */
const EMPLOYEE_NUMBER = /^\d+$/;

/** Why `username` may not name the local user `id` (an empty or unknown id: a new one), if it may not. */
async function nameRefusal(db: PoolConnection, username: string, id: string): Promise<string | undefined> {
  if (EMPLOYEE_NUMBER.test(username)) return EMPLOYEE_NAME_REFUSED;
  const employees = await select<Row>(db, 'SELECT 1 FROM set_employee_data WHERE nip = ? LIMIT 1', [username]);
  if (employees.length > 0) return EMPLOYEE_NAME_REFUSED;
  const named = await select<Row>(db, 'SELECT id FROM user WHERE username = ?', [username]);
  const own = /^\d{1,15}$/.test(id) ? Number(id) : null;
  return named.some((r) => Number(r.id) !== own) ? TEXT.exists : undefined;
}

/**
 * set_user.php: the password is replaced only when one is sent, and stored as a salted hash. A user
 * name that is an employee number or another local user's is refused, and nothing is written.
 */
export async function setUser(call: EndpointCall): Promise<Envelope> {
  const digest = call.field('password');
  const values = { ...call.fields, password: digest === '' ? '' : await hashDigest(digest) };
  // Saves of one user name take turns, so two saves of one new name cannot both pass.
  return guarded(call.db, `user:${call.field('username')}`, async () => {
    const why = await nameRefusal(call.db, call.field('username'), call.field('id'));
    if (why !== undefined) return refused(why);
    await writeById(call.db, USER, call.field('id'), values, digest === '' ? WITHOUT_PASSWORD : columnsOf(USER));
    return saved();
  });
}

/** delete_user.php: the local user with id 1 is the one account that always stays. */
export const deleteUser = remover('user', { ids: [1], text: TEXT.userNotDeletable });
