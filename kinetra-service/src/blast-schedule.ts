// The once-a-minute blast run inside the service. Start it in one process per instance; the claim
// rows of runBlasts keep several instances from sending one blast twice.
import { createPool, logError, TIME_ZONE } from '@orvena/server-kit';
import { Cron } from 'croner';
import { runBlasts } from './blasts.ts';
import type { KinetraConfig } from './config.ts';
import { SERVICE } from './frame.ts';

export interface BlastSchedule {
  /** Stops the timer and waits for a run in progress (its blasts commit or roll back whole). */
  stop(): Promise<void>;
}

export function startBlastSchedule(config: KinetraConfig): BlastSchedule {
  // Runs of two minutes may overlap when one is slow; each takes its own connection.
  const pool = createPool(config.db, 3);
  const running = new Set<Promise<void>>();
  const run = async () => {
    const db = await pool.getConnection();
    try {
      await runBlasts(db, new Date());
    } finally {
      db.release();
    }
  };
  const job = new Cron('* * * * *', { timezone: TIME_ZONE }, () => {
    const p = run()
      .catch((err) => logError(SERVICE, 'blast run', err))
      .finally(() => running.delete(p));
    running.add(p);
  });
  return {
    async stop() {
      job.stop();
      await Promise.allSettled([...running]);
      await pool.end();
    },
  };
}
