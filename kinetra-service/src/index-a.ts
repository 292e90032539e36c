// get_indexa.php and set_indexa.php: the bounds that clamp Index A (the row with id 1 is in force).
import { type PoolConnection, write } from '@orvena/server-kit';
import { type Envelope, intField, read, saved } from './envelope.ts';
import type { EndpointCall } from './frame.ts';
import { type FieldReader, type RecordTable, readById } from './generic.ts';

const INDEX_LIMIT: RecordTable = {
  table: 'index_limit',
  fields: ['id', 'isactive', 'top', 'bottom', 'updateby', 'updatedate'],
  order: 'id',
};

/** Upsert by the given id, in one statement. */
async function storeIndexLimit(db: PoolConnection, id: number, v: FieldReader): Promise<void> {
  await write(
    db,
    `INSERT INTO index_limit (id, isactive, \`top\`, bottom, updateby, updatedate) VALUES (?, ?, ?, ?, ?, ?)
     ON DUPLICATE KEY UPDATE isactive = VALUES(isactive), \`top\` = VALUES(\`top\`), bottom = VALUES(bottom),
       updateby = VALUES(updateby), updatedate = VALUES(updatedate)`,
    [id, v('isactive'), v('top'), v('bottom'), v('updateby'), v('updatedate')],
  );
}

/** get_indexa.php */
export async function getIndexA(call: EndpointCall): Promise<Envelope> {
  return read(await readById(call.db, INDEX_LIMIT, intField(call.field('id'), 'id')));
}

/** set_indexa.php */
export async function setIndexA(call: EndpointCall): Promise<Envelope> {
  await storeIndexLimit(call.db, intField(call.field('id'), 'id'), call.field);
  return saved();
}
