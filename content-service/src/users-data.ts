// Who the request's user is in the LMS: his user name and his e-book folders.
import { type Row, select } from '@orvena/server-kit';
import type { Lms } from './context.ts';
import { FOLDERS_FIELD } from './lms.ts';

interface UserRow extends Row {
  username: string;
}

/** The LMS user name of a user id; empty when no user has it. */
export async function usernameOf(lms: Lms, userId: number): Promise<string> {
  const found = await select<UserRow>(lms.db, `SELECT username FROM ${lms.t.user} WHERE id = ?`, [userId]);
  return found[0]?.username ?? '';
}

interface FieldRow extends Row {
  data: string;
}

/** The pieces of a user's folder field, split at ";" (empty pieces kept); none without the field. */
export async function folderPiecesOf(lms: Lms, userId: number): Promise<string[]> {
  const found = await select<FieldRow>(
    lms.db,
    `SELECT data FROM ${lms.t.userInfoData} WHERE userid = ? AND fieldid = ? ORDER BY id LIMIT 1`,
    [userId, FOLDERS_FIELD],
  );
  return found.length === 0 ? [] : found[0].data.split(';');
}
