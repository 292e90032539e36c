import { serve, workerIndex } from '@orvena/server-kit';
import { buildApp } from './app.ts';
import { startBlastSchedule } from './blast-schedule.ts';
import { startDashboardRefresher } from './dashboard-refresh.ts';
import { SERVICE } from './frame.ts';
import { kinetraConfig, readKinetraSettings } from './settings.ts';

const settings = readKinetraSettings();
await serve({
  name: SERVICE,
  settings,
  build: () => buildApp(kinetraConfig(settings)),
  // The once-a-minute blast run and the dashboard's refresh live in worker 0 alone (a replacement
  // worker 0 takes them over); the claim rows of the run keep several instances from sending one
  // blast twice, the refresher's lease lets one process of all instances refresh.
  background: () => {
    if (workerIndex() !== 0) return undefined;
    const jobs = [startBlastSchedule(kinetraConfig(settings)), startDashboardRefresher(kinetraConfig(settings))];
    return { stop: async () => void (await Promise.all(jobs.map((j) => j.stop()))) };
  },
});
