// Scheduled blasts: administrators write a title, a message, a role and a minute; once a minute the
// blast run sends each blast of that minute as a notification to every current employee (or, for role
// 4, to the supervisors of grade "SH").
import { blastTimeText, logError, type PoolConnection, type Result, type Row } from '@orvena/server-kit';
import { deleted, intField, read, refused, saved } from './envelope.ts';
import { type EndpointCall, type EndpointResult, SERVICE } from './frame.ts';

const BLAST_FIELDS = 'id, title, message, torole, runat, updateby, updatedate';
const SUPERVISOR_ROLE = 4;
const SUPERVISOR_GRADE = 'SH';
// Seconds a run waits for another instance that is sending the same blast before it leaves it to that one.
const CLAIM_WAIT_SECONDS = 20;

async function blastRows(db: PoolConnection, id: number | null) {
  const [rows] = await db.execute<Row[]>(
    `SELECT ${BLAST_FIELDS} FROM set_blast_notification ${id === null ? '' : 'WHERE id = ?'} ORDER BY id`,
    id === null ? [] : [id],
  );
  return rows;
}

interface BlastFields {
  title: string;
  message: string;
  torole: string;
  runat: string;
  updateby: string;
  updatedate: string;
}

const blastValues = (b: BlastFields) => [
  b.title,
  b.message,
  b.torole === '' ? null : b.torole,
  b.runat,
  b.updateby,
  b.updatedate,
];

async function insertBlast(db: PoolConnection, b: BlastFields) {
  await db.execute(
    'INSERT INTO set_blast_notification (title, message, torole, runat, updateby, updatedate) VALUES (?, ?, ?, ?, ?, ?)',
    blastValues(b),
  );
}

async function updateBlast(db: PoolConnection, id: number, b: BlastFields) {
  const [r] = await db.execute<Result>(
    'UPDATE set_blast_notification SET title = ?, message = ?, torole = ?, runat = ?, updateby = ?, updatedate = ? WHERE id = ?',
    [...blastValues(b), id],
  );
  return r.affectedRows;
}

/** get_blast_notification.php */
export async function getBlastNotification(call: EndpointCall): Promise<EndpointResult> {
  const id = call.field('id');
  return read(await blastRows(call.db, id === '' ? null : intField(id, 'id')));
}

/** set_blast_notification.php: type 1 adds a blast, type 2 edits the blast `id`. */
export async function setBlastNotification(call: EndpointCall): Promise<EndpointResult> {
  const blast: BlastFields = {
    title: call.field('title'),
    message: call.field('message'),
    torole: call.field('torole'),
    runat: call.field('runat'),
    updateby: call.field('updateby'),
    updatedate: call.field('updatedate'),
  };
  const type = call.field('type');
  if (type === '1') {
    await insertBlast(call.db, blast);
    return saved();
  }
  if (type === '2') {
    const id = intField(call.field('id'), 'id');
    return (await updateBlast(call.db, id, blast)) === 0 ? refused('No blast has this id') : saved();
  }
  return refused('type must be 1 (new blast) or 2 (edit a blast)');
}

/** delete_blast_notification.php */
export async function deleteBlastNotification(call: EndpointCall): Promise<EndpointResult> {
  await call.db.execute('DELETE FROM set_blast_notification WHERE id = ?', [intField(call.field('id'), 'id')]);
  return deleted();
}

// The blast run ----------------------------------------------------------------------------------

interface DueBlast {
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

async function dueBlasts(db: PoolConnection, minute: string) {
  const [rows] = await db.execute<Row[]>(
    'SELECT id, title, message, torole FROM set_blast_notification WHERE runat = ? ORDER BY id',
    [minute],
  );
  return rows as DueBlast[];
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

async function sendToAll(db: PoolConnection, b: DueBlast, at: number): Promise<{ sent: number; failed: number }> {
  const who = recipientFilter(b);
  try {
    const [r] = await db.execute<Result>(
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
  const [recipients] = await db.execute<Row[]>(`SELECT DISTINCT nip ${who.sql} ORDER BY nip`, who.params);
  let sent = 0;
  let failed = 0;
  for (const { nip } of recipients) {
    try {
      await db.execute(
        'INSERT INTO user_notification (username, title, message, createddate, isread) VALUES (?, ?, ?, ?, 0)',
        [nip, b.title, b.message, at],
      );
      sent++;
    } catch (err) {
      if (!statementFailed(err)) throw err;
      failed++;
      logError(SERVICE, `blast ${b.id} to one recipient`, err);
    }
  }
  return { sent, failed };
}

async function sendBlast(db: PoolConnection, b: DueBlast, minute: string, at: number): Promise<BlastOutcome> {
  await db.beginTransaction();
  try {
    if (!(await claim(db, b.id, minute, at))) {
      await db.rollback();
      return { id: b.id, claimed: false, sent: 0, failed: 0 };
    }
    const { sent, failed } = await sendToAll(db, b, at);
    await db.execute('UPDATE blast_run SET recipients = ? WHERE blast_id = ? AND runat = ?', [sent, b.id, minute]);
    await db.commit();
    return { id: b.id, claimed: true, sent, failed };
  } catch (err) {
    await db.rollback().catch(() => {});
    throw err;
  }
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
    if (!b.title || !b.message) continue;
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
