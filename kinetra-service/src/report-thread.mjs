// The entry of a report worker thread. The service runs its TypeScript through tsx, whose loader a
// worker thread does not inherit, so the worker's module is imported through tsx's own API.
import { workerData } from 'node:worker_threads';

const { module } = workerData;
if (module.endsWith('.ts')) {
  const { tsImport } = await import('tsx/esm/api');
  await tsImport(module, import.meta.url);
} else {
  await import(module);
}
