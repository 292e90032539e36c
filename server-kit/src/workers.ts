import cluster from 'node:cluster';
import { availableParallelism } from 'node:os';

/**
 * Runs `start` in `workers` processes that share the listening port (0 or empty: one per core).
 * The services keep no state between requests, so any worker can answer any request.
 */
export async function runWorkers(workersSetting: string, name: string, start: () => Promise<void>): Promise<void> {
  const wanted = Number(workersSetting) > 0 ? Number(workersSetting) : availableParallelism();
  if (wanted === 1 || !cluster.isPrimary) {
    await start();
    return;
  }
  let stopping = false;
  for (let i = 0; i < wanted; i++) cluster.fork();
  cluster.on('exit', (worker, code) => {
    if (stopping) return;
    process.stderr.write(`[${name}] worker ${worker.process.pid} ended (${code}); starting another\n`);
    cluster.fork();
  });
  const stop = () => {
    stopping = true;
    for (const w of Object.values(cluster.workers ?? {})) w?.kill();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
