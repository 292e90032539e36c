// The report folder: where the report endpoints write their workbooks and the client downloads
// them from (served as plain files under /report/). Every report gets a name of its own, is
// written under a hidden temporary name and appears under its real name only when complete, so
// overlapping requests (in this process or another instance sharing the folder) never remove or
// overwrite each other's file. Finished reports are removed an hour after they were written.
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import { type FastifyInstance, jakartaParts } from '@orvena/server-kit';
import type { KinetraConfig } from './config.ts';

export const DEFAULT_REPORT_DIR = fileURLToPath(new URL('../report/', import.meta.url));
export const reportDir = (config: KinetraConfig) => config.reportDir ?? DEFAULT_REPORT_DIR;

/** How long a finished report stays for the client to fetch it. */
export const REPORT_KEEP_MS = 60 * 60 * 1000;

// "20260305143009_1f2e3d4c_performance_report.xlsx": the writing time in Jakarta and a random part.
const REPORT_FILE = /^\d{14}_[0-9a-f]{8}_[\w.-]+\.xlsx$/;
const PART_FILE = /^\.\d{14}_[0-9a-f]{8}_[\w.-]+\.xlsx\.part$/;

/** Temporary files this process is writing now; never removed by the cleaning. */
const writing = new Set<string>();

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The report's file name: year, month, day, hour, minute, second (Jakarta), a random part, the suffix. */
export function reportName(suffix: string, now: Date = new Date()): string {
  const p = jakartaParts(now);
  const stamp = `${p.year}${pad(p.month)}${pad(p.day)}${pad(p.hour)}${pad(p.minute)}${pad(p.second)}`;
  return `${stamp}_${randomBytes(4).toString('hex')}${suffix}`;
}

/**
 * Removes finished reports older than the keeping time, and temporary files that nobody has
 * written to for that long (left by a process that stopped mid-write). Other files stay.
 */
export async function removeOldReports(dir: string, now: number = Date.now()): Promise<void> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const path = join(dir, name);
    if (!REPORT_FILE.test(name) && !PART_FILE.test(name)) continue;
    if (writing.has(path)) continue;
    try {
      const { mtimeMs } = await stat(path);
      if (now - mtimeMs > REPORT_KEEP_MS) await rm(path, { force: true });
    } catch {
      // Another instance removed it first.
    }
  }
}

/**
 * Writes one report: `write` fills the stream, which is then closed; the file takes its real name
 * only once complete. A failure removes the temporary file and is thrown on.
 */
export async function writeReportFile(
  dir: string,
  suffix: string,
  write: (out: Writable) => Promise<void>,
  now: Date = new Date(),
): Promise<string> {
  await mkdir(dir, { recursive: true });
  await removeOldReports(dir, now.getTime());
  const name = reportName(suffix, now);
  const part = join(dir, `.${name}.part`);
  writing.add(part);
  // Written in large pieces: the archive behind it moves on only as fast as the file takes its data.
  const out = createWriteStream(part, { flags: 'wx', highWaterMark: 1 << 20 });
  try {
    await new Promise<void>((resolve, reject) => {
      out.once('open', () => resolve());
      out.once('error', reject);
    });
    await write(out);
    if (!out.writableFinished) {
      await new Promise<void>((resolve, reject) => {
        out.once('finish', resolve);
        out.once('error', reject);
        out.end();
      });
    }
    await rename(part, join(dir, name));
    return name;
  } catch (err) {
    out.destroy();
    await rm(part, { force: true });
    throw err;
  } finally {
    writing.delete(part);
  }
}

/** Serves the report folder under /report/ (dot files, i.e. reports being written, are not served). */
export async function registerReportFolder(app: FastifyInstance, config: KinetraConfig): Promise<void> {
  const root = reportDir(config);
  await mkdir(root, { recursive: true });
  await app.register(fastifyStatic, { root, prefix: '/report/', decorateReply: false, dotfiles: 'ignore' });
}
