// The report folder: where the report endpoints write their workbooks and the client downloads
// them from (served as plain files under /report/). Every report gets a name of its own, is
// written under a hidden temporary name and appears under its real name only when complete, so
// overlapping requests (in this process or another instance sharing the folder) never remove or
// overwrite each other's file. Finished reports are removed an hour after they were written.
import { randomBytes } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import type { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { type FastifyInstance, jakartaParts } from '@orvena/server-kit';
import type { KinetraConfig } from './config.ts';
import { type FileStore, fileStore, type StoreConfig } from './file-store.ts';

export const DEFAULT_REPORT_DIR = fileURLToPath(new URL('../report/', import.meta.url));
export const reportDir = (config: KinetraConfig) => config.reportDir ?? DEFAULT_REPORT_DIR;

/** How long a finished report stays for the client to fetch it. */
export const REPORT_KEEP_MS = 60 * 60 * 1000;

// "20260305143009_1f2e3d4c_performance_report.xlsx": the writing time in Jakarta and a random part.
const REPORT_FILE = /^\d{14}_[0-9a-f]{8}_[\w.-]+\.xlsx$/;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The report's file name: year, month, day, hour, minute, second (Jakarta), a random part, the suffix. */
export function reportName(suffix: string, now: Date = new Date()): string {
  const p = jakartaParts(now);
  const stamp = `${p.year}${pad(p.month)}${pad(p.day)}${pad(p.hour)}${pad(p.minute)}${pad(p.second)}`;
  return `${stamp}_${randomBytes(4).toString('hex')}${suffix}`;
}

/** The store of the reports: the report folder, or the object store's prefix for them. */
export function reportStoreConfig(config: KinetraConfig): StoreConfig {
  const o = config.objectStore;
  return o ? { kind: 's3', ...o, prefix: `${o.prefix}report/` } : { kind: 'folder', dir: reportDir(config) };
}

/**
 * Writes one report into the store: `write` fills the stream; the file appears under its real name
 * only once complete, and a failure leaves nothing. Reports older than the keeping time go first.
 */
export async function writeReportFile(
  store: FileStore,
  suffix: string,
  write: (out: Writable) => Promise<void>,
  now: Date = new Date(),
): Promise<string> {
  await store.removeOlderThan(REPORT_KEEP_MS, (name) => REPORT_FILE.test(name), now.getTime());
  const name = reportName(suffix, now);
  await store.write(name, write);
  return name;
}

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Serves the reports under /report/, from the store, so any instance hands out any instance's report. */
export async function registerReportFolder(app: FastifyInstance, config: KinetraConfig): Promise<void> {
  const c = reportStoreConfig(config);
  if (c.kind === 'folder') await mkdir(c.dir, { recursive: true });
  const store = fileStore(c);
  app.get<{ Params: { name: string } }>('/report/:name', async (request, reply) => {
    const name = request.params.name;
    const file = REPORT_FILE.test(name) ? await store.read(name) : null;
    if (!file) return reply.callNotFound();
    reply.type(XLSX);
    if (file.size !== undefined) reply.header('Content-Length', file.size);
    return reply.send(file.body);
  });
}
