// The fixed notification texts of the "Redactional Setting" page: read one, edit it in place.
import { intField, read, refused, saved, TEXT } from './envelope.ts';
import type { EndpointCall, EndpointResult } from './frame.ts';
import { type RecordTable, readById, updateRow } from './generic.ts';

const FIXED_TEXT: RecordTable = {
  table: 'set_notification',
  fields: ['title', 'message', 'updateby', 'updatedate'],
  order: 'id',
};

/** get_notification.php */
export async function getNotification(call: EndpointCall): Promise<EndpointResult> {
  const id = call.field('id');
  if (id === '') return refused(TEXT.idNotDefined);
  return read(await readById(call.db, FIXED_TEXT, intField(id, 'id')));
}

/** set_notification.php: the texts are a fixed set, so an unknown id stores nothing. */
export async function setNotification(call: EndpointCall): Promise<EndpointResult> {
  const changed = await updateRow(call.db, FIXED_TEXT, intField(call.field('id'), 'id'), call.fields);
  return changed === 0 ? refused('No fixed text has this id') : saved();
}
