import { readSettings, runWorkers } from '@orvena/server-kit';
import { buildApp } from './app.ts';
import { SERVICE } from './context.ts';
import { readConfig, settingsSpec } from './settings.ts';

const s = readSettings(settingsSpec);

await runWorkers(s.WORKERS, SERVICE, async () => {
  const app = await buildApp(readConfig());
  await app.listen({ host: s.HOST, port: Number(s.PORT) });
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
