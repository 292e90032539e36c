import { serve, workerIndex } from '@orvena/server-kit';
import { buildApp } from './app.ts';
import { startBlastSchedule } from './blast-schedule.ts';
import { SERVICE } from './frame.ts';
import { kinetraConfig, readKinetraSettings } from './settings.ts';

const settings = readKinetraSettings();
await serve({
  name: SERVICE,
  settings,
  build: () => buildApp(kinetraConfig(settings)),
  // The once-a-minute blast run lives in worker 0 alone (a replacement worker 0 takes it over); the
  // claim rows of the run keep several instances from sending one blast twice.
  background: () => (workerIndex() === 0 ? startBlastSchedule(kinetraConfig(settings)) : undefined),
});
