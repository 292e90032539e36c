// get_indexa.php and set_indexa.php: the bounds that clamp Index A (the row with id 1 is in force).
import type { PoolConnection, Row } from '@orvena/server-kit';
import { type Envelope, intField, read, saved } from './envelope.ts';
import type { EndpointCall } from './frame.ts';

async function indexLimitRow(db: PoolConnection, id: number) {
  const [rows] = await db.execute<Row[]>(
    'SELECT id, isactive, `top`, bottom, updateby, updatedate FROM index_limit WHERE id = ?',
    [id],
  );
  return rows;
}

/** get_indexa.php */
export async function getIndexA(call: EndpointCall): Promise<Envelope> {
  return read(await indexLimitRow(call.db, intField(call.field('id'), 'id')));
}

/** set_indexa.php: upsert by the given id, in one statement. */
export async function setIndexA(call: EndpointCall): Promise<Envelope> {
  const f = call.field;
  await call.db.execute(
    `INSERT INTO index_limit (id, isactive, \`top\`, bottom, updateby, updatedate) VALUES (?, ?, ?, ?, ?, ?)
     ON DUPLICATE KEY UPDATE isactive = VALUES(isactive), \`top\` = VALUES(\`top\`), bottom = VALUES(bottom),
       updateby = VALUES(updateby), updatedate = VALUES(updatedate)`,
    [intField(f('id'), 'id'), f('isactive'), f('top'), f('bottom'), f('updateby'), f('updatedate')],
  );
  return saved();
}
