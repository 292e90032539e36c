// A user's notifications: the bell menu's unread list, the notifications page's full list, marking one
// read, and the two ways a single notification is written (a copy of a stored text, an IMPK warning).
import { type PoolConnection, type Row, select, write } from '@orvena/server-kit';
import { envelope, intField, read, refused, TEXT } from './envelope.ts';
import type { EndpointCall, EndpointResult } from './frame.ts';
import { selectPage } from './generic.ts';

const IMPK_TITLE = 'IMPK Warning';

// The unread count is repeated on every row, so the bell's badge and its list come in one answer.
const INBOX_FIELDS = `(SELECT COUNT(*) FROM user_notification u WHERE u.username = n.username AND u.isread = 0) AS datacount,
  n.id, n.title, n.message, n.isread, n.createddate`;

function allNotifications(db: PoolConnection, username: string): Promise<Row[]> {
  return select<Row>(db, `SELECT ${INBOX_FIELDS} FROM user_notification n WHERE n.username = ? ORDER BY n.id DESC`, [
    username,
  ]);
}

function oldestUnread(db: PoolConnection, username: string, limit: number): Promise<Row[]> {
  return selectPage<Row>(
    db,
    `SELECT ${INBOX_FIELDS} FROM user_notification n WHERE n.username = ? AND n.isread = 0 ORDER BY n.id LIMIT ?`,
    [username, limit],
  );
}

async function markRead(db: PoolConnection, id: number): Promise<number> {
  const r = await write(db, 'UPDATE user_notification SET isread = 1 WHERE id = ?', [id]);
  return r.affectedRows;
}

interface StoredText extends Row {
  title: string | null;
  message: string | null;
}

async function blastText(db: PoolConnection, id: string): Promise<StoredText | undefined> {
  if (!/^\d{1,10}$/.test(id)) return undefined;
  const [text] = await select<StoredText>(db, 'SELECT title, message FROM set_blast_notification WHERE id = ?', [id]);
  return text;
}

export async function addNotification(
  db: PoolConnection,
  n: { username: string; title: string; message: string; createddate: string | number },
): Promise<void> {
  await write(
    db,
    'INSERT INTO user_notification (username, title, message, createddate, isread) VALUES (?, ?, ?, ?, 0)',
    [n.username, n.title, n.message, n.createddate === '' ? null : n.createddate],
  );
}

/** get_user_notification.php: limit 0 lists everything newest first; N the N oldest unread. */
export async function getUserNotification(call: EndpointCall): Promise<EndpointResult> {
  const username = call.field('username');
  if (username === '') return refused(TEXT.usernameNotDefined);
  const limit = intField(call.field('limit'), 'limit');
  if (limit < 0) return refused('limit must not be negative');
  return read(limit === 0 ? await allNotifications(call.db, username) : await oldestUnread(call.db, username, limit));
}

/** set_user_notification.php: marks one read, or writes a copied text or an IMPK warning for a user. */
export async function setUserNotification(call: EndpointCall): Promise<EndpointResult> {
  const id = call.field('id');
  if (id !== '') {
    if ((await markRead(call.db, intField(id, 'id'))) === 0) return refused('Notification not found', `id ${id}`);
    return envelope(1, { msg: TEXT.saved, debug: `notification ${id} read` });
  }
  const username = call.field('username');
  const createddate = call.field('createddate');
  const impkmessage = call.field('impkmessage');
  if (impkmessage === '') {
    const text = await blastText(call.db, call.field('redactionalid'));
    if (!text?.title || !text.message) {
      return refused('Notification text not found', `redactionalid ${call.field('redactionalid')}`);
    }
    await addNotification(call.db, { username, title: text.title, message: text.message, createddate });
    return envelope(1, { msg: TEXT.saved, debug: 'copied text stored' });
  }
  await addNotification(call.db, { username, title: IMPK_TITLE, message: impkmessage, createddate });
  return envelope(1, { msg: TEXT.saved, debug: 'IMPK warning stored' });
}
