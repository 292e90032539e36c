// Scheduled blasts: administrators write a title, a message, a role and a minute; once a minute the
// blast run sends each blast of that minute as a notification to every current employee (or, for role
// 4, to the supervisors of grade "SH").
import { blastTimeText, logError, type PoolConnection, type Row, select, write } from '@orvena/server-kit';
import { intField, refused, saved } from './envelope.ts';
import { type EndpointCall, type EndpointResult, SERVICE } from './frame.ts';
import { insertRow, type RecordTable, recordReader, remover, transaction, updateRow } from './generic.ts';
import { addNotification } from './notifications.ts';

const BLAST: RecordTable = {
  table: 'set_blast_notification',
  fields: ['id', 'title', 'message', 'torole', 'runat', 'updateby', 'updatedate'],
  numeric: ['torole'],
  order: 'id',
};
const SUPERVISOR_ROLE = 4;
const SUPERVISOR_GRADE = 'SH';
// Seconds a run waits for another instance that is sending the same blast before it leaves it to that one.
const CLAIM_WAIT_SECONDS = 20;

/** get_blast_notification.php */
export const getBlastNotification = recordReader(BLAST);

/** set_blast_notification.php: type 1 adds a blast, type 2 edits the blast `id`. */
export async function setBlastNotification(call: EndpointCall): Promise<EndpointResult> {
  const type = call.field('type');
  if (type === '1') {
    await insertRow(call.db, BLAST, call.fields);
    return saved();
  }
  if (type === '2') {
    const id = intField(call.field('id'), 'id');
    return (await updateRow(call.db, BLAST, id, call.fields)) === 0 ? refused('No blast has this id') : saved();
  }
  return refused('type must be 1 (new blast) or 2 (edit a blast)');
}

/** delete_blast_notification.php */
export const deleteBlastNotification = remover('set_blast_notification');

// The blast run ----------------------------------------------------------------------------------

interface DueBlast extends Row {
  id: number;
  title: string | null;
  message: string | null;
  torole: number | null;
}

export interface BlastOutcome {
  id: number;
  /** false: another run (another instance) sends or has sent this blast for this minute. */
  claimed: boolean;
  sent: number;
  failed: number;
}

function dueBlasts(db: PoolConnection, minute: string): Promise<DueBlast[]> {
  return select<DueBlast>(
    db,
    'SELECT id, title, message, torole FROM set_blast_notification WHERE runat = ? ORDER BY id',
    [minute],
  );
}

/** A due blast with both its texts: the only kind that is sent. */
type Sendable = DueBlast & { title: string; message: string };
const sendable = (b: DueBlast): b is Sendable => Boolean(b.title) && Boolean(b.message);

interface Recipient extends Row {
  nip: string;
}

const RECIPIENTS = `FROM set_employee_data WHERE (tgl_keluar IS NULL OR tgl_keluar = '')`;
const recipientFilter = (b: DueBlast) =>
  Number(b.torole) === SUPERVISOR_ROLE
    ? { sql: `${RECIPIENTS} AND pangkat = ?`, params: [SUPERVISOR_GRADE] }
    : { sql: RECIPIENTS, params: [] };

/**
 * Claims the blast for this minute inside the caller's transaction. The key (blast, minute) lets one
 * run in: a second run waits on the first's uncommitted row and then meets the key, or takes over
 * when the first rolled back.
 */
async function claim(db: PoolConnection, blastId: number, minute: string, at: number): Promise<boolean> {
  try {
    await db.query(
      `SET STATEMENT innodb_lock_wait_timeout = ${CLAIM_WAIT_SECONDS} FOR
       INSERT INTO blast_run (blast_id, runat, sentdate) VALUES (?, ?, ?)`,
      [blastId, minute, at],
    );
    return true;
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'ER_DUP_ENTRY' || code === 'ER_LOCK_WAIT_TIMEOUT') return false;
    throw err;
  }
}

/** A failure of the statement alone, after which the connection and its transaction go on. */
function statementFailed(err: unknown): boolean {
  const e = err as { sqlState?: string; fatal?: boolean; code?: string };
  return (
    typeof e?.sqlState === 'string' && !e.fatal && e.code !== 'ER_LOCK_DEADLOCK' && e.code !== 'ER_LOCK_WAIT_TIMEOUT'
  );
}

async function sendToAll(db: PoolConnection, b: Sendable, at: number): Promise<{ sent: number; failed: number }> {
  const who = recipientFilter(b);
  try {
    const r = await write(
      db,
      `INSERT INTO user_notification (username, title, message, createddate, isread)
       SELECT DISTINCT nip, ?, ?, ?, 0 ${who.sql}`,
      [b.title, b.message, at, ...who.params],
    );
    return { sent: r.affectedRows, failed: 0 };
  } catch (err) {
    if (!statementFailed(err)) throw err;
    logError(SERVICE, `blast ${b.id}`, err);
  }
  // The one statement failed as a whole (and was undone); one recipient at a time, so a failing
  // recipient does not keep the others from their notification.
  const recipients = await select<Recipient>(db, `SELECT DISTINCT nip ${who.sql} ORDER BY nip`, who.params);
  let sent = 0;
  let failed = 0;
  for (const { nip } of recipients) {
    try {
      await addNotification(db, { username: nip, title: b.title, message: b.message, createddate: at });
      sent++;
    } catch (err) {
      if (!statementFailed(err)) throw err;
      failed++;
      logError(SERVICE, `blast ${b.id} to one recipient`, err);
    }
  }
  return { sent, failed };
}

async function countRecipients(db: PoolConnection, blastId: number, minute: string, sent: number): Promise<void> {
  await write(db, 'UPDATE blast_run SET recipients = ? WHERE blast_id = ? AND runat = ?', [sent, blastId, minute]);
}

// A claim that fails wrote nothing, so its transaction ends the same way committed or rolled back.
function sendBlast(db: PoolConnection, b: Sendable, minute: string, at: number): Promise<BlastOutcome> {
  return transaction(db, async () => {
    if (!(await claim(db, b.id, minute, at))) return { id: b.id, claimed: false, sent: 0, failed: 0 };
    const { sent, failed } = await sendToAll(db, b, at);
    await countRecipients(db, b.id, minute, sent);
    return { id: b.id, claimed: true, sent, failed };
  });
}

/**
 * One blast run: sends every blast whose `runat` is this minute's blast time text. Each blast is one
 * transaction (its claim and all its notifications), so a run that breaks off leaves no blast half sent.
 */
export async function runBlasts(db: PoolConnection, now: Date = new Date()): Promise<BlastOutcome[]> {
  const minute = blastTimeText(now);
  const at = now.getTime();
  const out: BlastOutcome[] = [];
  for (const b of await dueBlasts(db, minute)) {
    if (!sendable(b)) continue;
    try {
      out.push(await sendBlast(db, b, minute, at));
    } catch (err) {
      logError(SERVICE, `blast ${b.id}`, err);
    }
  }
  return out;
}

/** cron_blast.php: the run for the current minute; no body. */
export async function cronBlast(call: EndpointCall): Promise<EndpointResult> {
  await runBlasts(call.db);
  return { raw: undefined };
}
