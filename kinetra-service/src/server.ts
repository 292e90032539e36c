import { logError, runWorkers } from '@orvena/server-kit';
import { buildApp } from './app.ts';
import { SERVICE } from './frame.ts';
import { kinetraConfig, kinetraSettings } from './settings.ts';

const settings = kinetraSettings();

await runWorkers(settings.WORKERS, SERVICE, async () => {
  const app = await buildApp(kinetraConfig(settings));
  await app.listen({ host: settings.HOST, port: Number(settings.PORT) });
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      (err) => {
        logError(SERVICE, 'shutdown', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
