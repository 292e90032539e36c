// `npm start`: the whole local stack with demo data. Ctrl-C stops everything, MariaDB included.
import { join } from 'node:path';
import { LOCAL_STACK } from '@orvena/server-kit';
import { DEMO_PASSWORD, demoAccounts } from '../demo/people.ts';
import { buildClient, startClientServer } from './client-server.ts';
import { loadDatabases } from './databases.ts';
import { runJobs } from './jobs.ts';
import { startDbServer } from './mariadb.ts';
import { ROOT } from './root.ts';
import { readyUrls, serviceEnv, startServices, stopServices, waitForHttp } from './services.ts';
import { addresses, stackSettings } from './settings.ts';

// Local defaults of secrets (the database password) apply to everything the stack runs.
process.env[LOCAL_STACK] = '1';
const s = stackSettings();
/**
 * Can be computed before the database port is known, as no address contains it.
 */
const a = addresses(s);
const fresh = process.argv.includes('--fresh');

console.log('Starting the database server ...');
const db = await startDbServer(ROOT, s, { anyPort: true });
// With `anyPort` the server may listen on another port than the one asked for. The loading, the
// jobs and the services' environment below all take the port from `s`, so this must come before
// them.
s.DB_PORT = String(db.port);
const names = await loadDatabases({
  root: ROOT,
  admin: db.admin,
  app: { host: s.DB_HOST, port: Number(s.DB_PORT), user: s.DB_USER, password: s.DB_PASSWORD },
  prefix: s.DB_PREFIX,
  addresses: a,
  fresh,
});

// Needs the databases just loaded, and is awaited so that the services start only after the jobs
// are done.
await runJobs(ROOT, names, { host: s.DB_HOST, port: Number(s.DB_PORT), user: s.DB_USER, password: s.DB_PASSWORD });

console.log('Building the client ...');
const dist = join(ROOT, 'client', 'dist');
await buildClient(ROOT, dist, true);

const running = await startServices(ROOT, serviceEnv(s, names));
const client = await startClientServer(dist, a, s.STACK_HOST, Number(s.CLIENT_PORT));
let stopping = false;
/**
 * Stops in reverse order of starting: the client server, then the services, and the database last,
 * since the services use it. The flag is set before the first `await`, so a second Ctrl-C during
 * the shutdown returns at once.
 */
async function stop() {
  if (stopping) return;
  stopping = true;
  console.log('\nStopping ...');
  await client.close();
  await stopServices(running);
  await db.stop();
  process.exit(0);
}
// Installed before the wait below, so Ctrl-C also shuts down cleanly while the services are still
// coming up.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// Holds back the message with the address until the servers answer.
await waitForHttp(readyUrls(running, a));

console.log(`
Orvena hub is running.

  Open:  ${a.client}/

Demo accounts (password "${DEMO_PASSWORD}" for all):
${demoAccounts.map((p) => `  NIK ${p.nik.padEnd(7)} ${p.fullname.padEnd(20)} ${p.note}`).join('\n')}

Press Ctrl-C to stop everything.`);
