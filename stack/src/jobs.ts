import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createPool, type Pool } from '@orvena/server-kit';

export interface JobContext {
  root: string;
  /** Opens a pool on one of the stack's databases, by key ("lms", "kinetra", ...). */
  pool(key: string): Pool;
}

// Jobs the stack runs after the databases are loaded, before the servers start. Each module
// exports `run(ctx)`; one not written yet is skipped.
const jobs = ['content-service/src/snapshot-export.ts'];

export async function runJobs(
  root: string,
  names: Record<string, string>,
  app: { host: string; port: number; user: string; password: string },
): Promise<void> {
  const pools: Pool[] = [];
  const ctx: JobContext = {
    root,
    pool(key) {
      const p = createPool({ ...app, database: names[key] }, 4);
      pools.push(p);
      return p;
    },
  };
  try {
    for (const j of jobs) {
      const file = join(root, j);
      if (!existsSync(file)) continue;
      const mod = (await import(file)) as { run: (c: JobContext) => Promise<void> };
      await mod.run(ctx);
    }
  } finally {
    await Promise.all(pools.map((p) => p.end()));
  }
}
