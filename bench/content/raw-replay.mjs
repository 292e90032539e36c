// The raw replay as a process of its own, so that it can run on the cores the service has when it
// is measured (it stands in for the service as the database's client): it starts the replay
// threads (raw-worker.mjs) with what the benchmark sends and sends back what they counted.
import { Worker } from 'node:worker_threads';

process.once('message', async ({ threads, ...data }) => {
  const results = await Promise.all(
    Array.from(
      { length: threads },
      (_, i) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL('./raw-worker.mjs', import.meta.url), {
            workerData: { ...data, offset: i * 97 },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  process.send(results, () => process.exit(0));
});
