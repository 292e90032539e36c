// Publishes the FAQ glossary as the snapshot's state file and data file in the folder the service
// serves them from. The state flag is "1" when the department's categories, entries or their links
// changed since the previous export (or on the first one), else "0".
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Pool, type Row, readSettings, select } from '@orvena/server-kit';
import { CATEGORY_FAQ, type Tables, tables } from './lms.ts';
import { contentSettings } from './settings.ts';

export const DEPARTMENT = 'FAQ';

export interface SnapshotEntry {
  concept: string;
  definition: string;
  category: string;
}

export interface JobContext {
  root: string;
  pool(key: string): Pool;
}

interface CategoryRow extends Row {
  id: string;
  name: string;
}
interface LinkRow extends Row {
  id: string;
  entryid: string;
}
interface LinkedEntryRow extends Row {
  linkId: string;
  id: string;
  concept: string;
  definition: string;
}

/** The department's entries as the data file holds them, and a fingerprint of what they came from. */
export async function readDepartment(
  pool: Pool,
  t: Tables,
  categoryId = CATEGORY_FAQ,
): Promise<{ entries: SnapshotEntry[]; fingerprint: string }> {
  const [categories, links, list] = await Promise.all([
    select<CategoryRow>(pool, `SELECT id, name FROM ${t.glossaryCategories} WHERE id = ?`, [categoryId]),
    select<LinkRow>(pool, `SELECT id, entryid FROM ${t.glossaryLinks} WHERE categoryid = ? ORDER BY id`, [categoryId]),
    select<LinkedEntryRow>(
      pool,
      `SELECT c.id AS linkId, e.id, e.concept, e.definition FROM ${t.glossaryLinks} c JOIN ${t.glossaryEntries} e ON e.id = c.entryid WHERE c.categoryid = ? ORDER BY e.id, c.id`,
      [categoryId],
    ),
  ]);
  const category = categories[0]?.name ?? '';
  const entries = list.map((r) => ({
    concept: r.concept,
    definition: r.definition.replace(/\r\n|\r|\n/g, ' '),
    category,
  }));
  const fingerprint = createHash('sha256')
    .update(JSON.stringify({ categories, links, entries: list.map((r) => [r.id, r.concept, r.definition]) }))
    .digest('hex');
  return { entries, fingerprint };
}

/** Writes a file so that a reader sees the old or the new content whole, never a part. */
function replaceFile(path: string, text: string): void {
  const tmp = `${path}.${process.pid}.tmp`;
  writeFileSync(tmp, text);
  renameSync(tmp, path);
}

export function stateText(stat: '0' | '1', tot: number): string {
  return `kondisi(${JSON.stringify([{ stat, tot: String(tot) }])})`;
}

export function dataText(entries: SnapshotEntry[]): string {
  return `dbo(${JSON.stringify(entries)})`;
}

/** Regenerates both files of the department in `dir`. */
export async function exportSnapshot(
  pool: Pool,
  dir: string,
  t: Tables = tables(contentSettings.TABLE_PREFIX.default),
): Promise<{ stat: '0' | '1'; tot: number }> {
  mkdirSync(dir, { recursive: true });
  const { entries, fingerprint } = await readDepartment(pool, t);
  const marker = join(dir, `.${DEPARTMENT}.fingerprint`);
  const previous = existsSync(marker) ? readFileSync(marker, 'utf8').trim() : '';
  const stat = previous === fingerprint ? '0' : '1';
  replaceFile(join(dir, `data_${DEPARTMENT}.txt`), dataText(entries));
  replaceFile(join(dir, `kondisi_${DEPARTMENT}.txt`), stateText(stat, entries.length));
  replaceFile(marker, fingerprint);
  return { stat, tot: entries.length };
}

export async function run(ctx: JobContext): Promise<void> {
  const { SNAPSHOT_DIR, TABLE_PREFIX } = readSettings({
    SNAPSHOT_DIR: contentSettings.SNAPSHOT_DIR,
    TABLE_PREFIX: contentSettings.TABLE_PREFIX,
  });
  await exportSnapshot(ctx.pool('lms'), SNAPSHOT_DIR, tables(TABLE_PREFIX));
}
