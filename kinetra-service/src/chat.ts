// One-to-one chat between employees: short messages, read back oldest first.
import type { PoolConnection, Row } from '@orvena/server-kit';
import { read, saved } from './envelope.ts';
import type { EndpointCall, EndpointResult } from './frame.ts';
import { anyEmpty, insertRow, NULL_ANSWER, type RecordTable, selectPage } from './generic.ts';

const CHAT: RecordTable = {
  table: 'chat',
  fields: ['id', 'fromnip', 'tonip', 'message', 'updateby', 'updatedate'],
  order: 'updatedate, id',
};
const CHAT_PAGE = 25;

/**
 * Binds the pair twice, once in each order, so both directions come back as one thread. The left
 * joins keep a message whose sender or recipient has no employee row, with a null name. The id
 * orders messages of equal `updatedate`.
 */
function conversation(db: PoolConnection, a: string, b: string): Promise<Row[]> {
  return selectPage<Row>(
    db,
    `SELECT c.id, c.fromnip, c.tonip, c.message, f.name AS namefrom, t.name AS nameto, c.updateby, c.updatedate
     FROM chat c
     LEFT JOIN set_employee_data f ON f.nip = c.fromnip
     LEFT JOIN set_employee_data t ON t.nip = c.tonip
     WHERE (c.fromnip = ? AND c.tonip = ?) OR (c.fromnip = ? AND c.tonip = ?)
     ORDER BY c.updatedate, c.id LIMIT ?`,
    [a, b, b, a, CHAT_PAGE],
  );
}

/**
 * Gives the same columns as `conversation`, with `nameto` fixed to null since only the sender is
 * joined.
 */
function allMessages(db: PoolConnection): Promise<Row[]> {
  return selectPage<Row>(
    db,
    `SELECT c.id, c.fromnip, c.tonip, c.message, f.name AS namefrom, NULL AS nameto, c.updateby, c.updatedate
     FROM chat c LEFT JOIN set_employee_data f ON f.nip = c.fromnip
     ORDER BY c.updatedate, c.id LIMIT ?`,
    [CHAT_PAGE],
  );
}

/** get_chat.php: the earliest 25 messages of a pair (both directions), or of everyone. */
export async function getChat(call: EndpointCall): Promise<EndpointResult> {
  const fromnip = call.field('fromnip');
  const tonip = call.field('tonip');
  // One number alone does not select a pair: with either field empty the messages of everyone are
  // read.
  const rows =
    fromnip !== '' && tonip !== '' ? await conversation(call.db, fromnip, tonip) : await allMessages(call.db);
  return read(rows, fromnip !== '' && tonip !== '' ? 'pair' : 'all');
}

/** set_chat.php */
export async function setChat(call: EndpointCall): Promise<EndpointResult> {
  // Answers before the insert, so a message with an empty field leaves no row.
  if (anyEmpty(call, 'fromnip', 'tonip', 'message')) return NULL_ANSWER;
  await insertRow(call.db, CHAT, call.fields);
  return saved();
}
