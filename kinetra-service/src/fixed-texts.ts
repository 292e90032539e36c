// The fixed notification texts of the "Redactional Setting" page: read one, edit it in place.
import type { PoolConnection, Result, Row } from '@orvena/server-kit';
import { intField, read, refused, saved, TEXT } from './envelope.ts';
import type { EndpointCall, EndpointResult } from './frame.ts';

async function fixedText(db: PoolConnection, id: number) {
  const [rows] = await db.execute<Row[]>(
    'SELECT title, message, updateby, updatedate FROM set_notification WHERE id = ?',
    [id],
  );
  return rows;
}

async function editFixedText(
  db: PoolConnection,
  t: { id: number; title: string; message: string; updateby: string; updatedate: string },
) {
  const [r] = await db.execute<Result>(
    'UPDATE set_notification SET title = ?, message = ?, updateby = ?, updatedate = ? WHERE id = ?',
    [t.title, t.message, t.updateby, t.updatedate, t.id],
  );
  return r.affectedRows;
}

/** get_notification.php */
export async function getNotification(call: EndpointCall): Promise<EndpointResult> {
  const id = call.field('id');
  if (id === '') return refused(TEXT.idNotDefined);
  return read(await fixedText(call.db, intField(id, 'id')));
}

/** set_notification.php: the texts are a fixed set, so an unknown id stores nothing. */
export async function setNotification(call: EndpointCall): Promise<EndpointResult> {
  const changed = await editFixedText(call.db, {
    id: intField(call.field('id'), 'id'),
    title: call.field('title'),
    message: call.field('message'),
    updateby: call.field('updateby'),
    updatedate: call.field('updatedate'),
  });
  return changed === 0 ? refused('No fixed text has this id') : saved();
}
