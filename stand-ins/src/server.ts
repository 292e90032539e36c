// Runs every stand-in of the outside systems in one process, each on its own port (its own origin).
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from '@orvena/server-kit';

const here = join(dirname(fileURLToPath(import.meta.url)), '..');

// Each stand-in lives in its folder as app.ts exporting `build(env)`; one not written yet is skipped.
const standIns: { folder: string; port: string }[] = [
  { folder: 'legacy-service', port: 'LEGACY_PORT' },
  { folder: 'lms', port: 'LMS_PORT' },
  { folder: 'video-site', port: 'VIDEO_PORT' },
  { folder: 'live-site', port: 'LIVE_PORT' },
  { folder: 'kinetra-pages', port: 'KINETRA_PAGES_PORT' },
  { folder: 'doc-viewer', port: 'DOC_VIEWER_PORT' },
  { folder: 'maker-site', port: 'MAKER_SITE_PORT' },
];

const host = process.env.HOST ?? '127.0.0.1';
const apps: FastifyInstance[] = [];
for (const s of standIns) {
  const file = join(here, s.folder, 'app.ts');
  const port = process.env[s.port];
  if (!existsSync(file) || !port) continue;
  const mod = (await import(file)) as { build: (env: NodeJS.ProcessEnv) => Promise<FastifyInstance> };
  const app = await mod.build(process.env);
  await app.listen({ host, port: Number(port) });
  apps.push(app);
}

const stop = async () => {
  await Promise.all(apps.map((a) => a.close()));
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
