import { runWorkers } from '@orvena/server-kit';
import { buildApp } from './app.ts';
import { readConfig, settingsSpec } from './settings.ts';

const config = readConfig();
const port = Number(process.env.PORT || settingsSpec.PORT.default);
const host = process.env.HOST || settingsSpec.HOST.default;

await runWorkers(process.env.WORKERS ?? settingsSpec.WORKERS.default, 'content-service', async () => {
  const app = await buildApp(config);
  await app.listen({ port, host });
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
