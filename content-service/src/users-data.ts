// Who the request's user is in the LMS: his user name and his e-book folders.
import { type Row, select } from '@orvena/server-kit';
import { FOLDERS_FIELD, type Lms } from './lms.ts';

/** What a user id names: the LMS user name ('' when no user has it) and the folder field's pieces. */
export interface UserFacts {
  username: string;
  /** The pieces of the folder field, split at ";" (empty pieces kept); none without the field. */
  folders: readonly string[];
}

interface FactsRow extends Row {
  username: string | null;
  folders: string | null;
}

/** The user name and the folder field of a user id, in one statement. */
export async function userFacts(lms: Lms, userId: number): Promise<UserFacts> {
  const [row] = await select<FactsRow>(
    lms.db,
    `SELECT (SELECT username FROM ${lms.t.user} WHERE id = ?) AS username,
            (SELECT data FROM ${lms.t.userInfoData} WHERE userid = ? AND fieldid = ? ORDER BY id LIMIT 1) AS folders`,
    [userId, userId, FOLDERS_FIELD],
  );
  return { username: row?.username ?? '', folders: Object.freeze(row?.folders == null ? [] : row.folders.split(';')) };
}
