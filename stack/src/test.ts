// `npm test`: server and unit tests (node:test) against a private MariaDB, then browser tests
// (Playwright with the machine's Chromium) against a complete stack on free ports with its own
// throw-away databases. Arguments: --node or --browser to run one half; other words filter files.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative } from 'node:path';
import { LOCAL_STACK } from '@orvena/server-kit';
import { findChromium } from './chromium.ts';
import { buildClient, startClientServer } from './client-server.ts';
import { dropDatabases, loadDatabases } from './databases.ts';
import { runJobs } from './jobs.ts';
import { startDbServer } from './mariadb.ts';
import { ROOT } from './root.ts';
import { readyUrls, serviceEnv, startServices, stopServices, waitForHttp } from './services.ts';
import { addresses, type StackSettings, stackSettings } from './settings.ts';

const args = process.argv.slice(2);
const onlyNode = args.includes('--node');
const onlyBrowser = args.includes('--browser');
const filters = args.filter((a) => !a.startsWith('--'));

function findFiles(dir: string, suffix: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) findFiles(p, suffix, out);
    else if (name.endsWith(suffix)) out.push(p);
  }
  return out;
}
const pick = (files: string[]) =>
  files.filter((f) => filters.length === 0 || filters.some((w) => relative(ROOT, f).includes(w))).sort();

function run(cmd: string, argv: string[], env: NodeJS.ProcessEnv): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(cmd, argv, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      process.stdout.write(d);
      out += d.toString();
    });
    child.on('exit', (code) => resolve({ code: code ?? 1, out }));
  });
}

// A random free port: parallel test runs asking the system for "any port" tend to get the same ones.
async function freePort(): Promise<number> {
  for (;;) {
    // Below the kernel's ephemeral range (32768 up), where outgoing connections take their ports.
    const port = 20000 + Math.floor(Math.random() * 12000);
    const free = await new Promise<boolean>((resolve) => {
      const srv = createServer();
      srv.once('error', () => resolve(false));
      srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
    });
    if (free) return port;
  }
}

// Local defaults of secrets (the database password) apply to everything the stack runs.
process.env[LOCAL_STACK] = '1';
const s = stackSettings();
const db = await startDbServer(ROOT, s, { anyPort: true });
s.DB_PORT = String(db.port);
const baseEnv: NodeJS.ProcessEnv = {
  ...process.env,
  [LOCAL_STACK]: '1',
  TEST_DB_HOST: s.DB_HOST,
  TEST_DB_PORT: s.DB_PORT,
  TEST_DB_USER: s.DB_USER,
  TEST_DB_PASSWORD: s.DB_PASSWORD,
};
let passed = 0;
let failed = 0;
let exitCode = 0;

try {
  const nodeFiles = pick(findFiles(ROOT, '.test.ts'));
  if (!onlyBrowser && nodeFiles.length > 0) {
    console.log(`\n# Server and unit tests (${nodeFiles.length} files)\n`);
    const r = await run(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-reporter=spec', '--test-concurrency=8', ...nodeFiles],
      baseEnv,
    );
    passed += Number(/^ℹ pass (\d+)/m.exec(r.out)?.[1] ?? 0);
    const nodeFailed = /^ℹ fail (\d+)/m.exec(r.out);
    failed += Number(nodeFailed?.[1] ?? 0);
    if (r.code !== 0) {
      exitCode = 1;
      // A runner that ended without counting its tests ran none of them to the end: a failure.
      if (!nodeFailed || Number(nodeFailed[1]) === 0) failed += 1;
    }
  }

  const browserFiles = pick(findFiles(ROOT, '.e2e.ts'));
  const browser = !onlyNode && browserFiles.length > 0 ? findChromium() : null;
  if (!onlyNode && browserFiles.length > 0 && !browser) {
    // The browser half could not run: it counts as failed, so the closing line never reads as a pass.
    console.log('\n# Browser tests could not run: Chromium is missing (see above)\n');
    failed += browserFiles.length;
    exitCode = 1;
  }
  if (browser) {
    console.log(`\n# Browser tests (${browserFiles.length} files)\n`);
    // A stack of its own: free ports, fresh demo databases under a throw-away prefix.
    const ports: Partial<StackSettings> = {};
    for (const k of Object.keys(s) as (keyof StackSettings)[])
      if (k.endsWith('_PORT') && k !== 'DB_PORT') ports[k] = String(await freePort());
    const ts: StackSettings = {
      ...s,
      ...ports,
      DB_PREFIX: `t${randomBytes(3).toString('hex')}_`,
      SERVICE_WORKERS: '1',
    };
    const a = addresses(ts);
    const names = await loadDatabases({
      root: ROOT,
      admin: db.admin,
      app: { host: ts.DB_HOST, port: Number(ts.DB_PORT), user: ts.DB_USER, password: ts.DB_PASSWORD },
      prefix: ts.DB_PREFIX,
      addresses: a,
      fresh: true,
      log: () => {},
    });
    await runJobs(ROOT, names, {
      host: ts.DB_HOST,
      port: Number(ts.DB_PORT),
      user: ts.DB_USER,
      password: ts.DB_PASSWORD,
    });
    const dist = join(ROOT, '.data', `client-${ts.DB_PREFIX}`);
    const pagesDist = join(ROOT, '.data', `kinetra-pages-${ts.DB_PREFIX}`);
    await buildClient(ROOT, dist, true, pagesDist);
    const env = { ...serviceEnv(ts, names), KINETRA_PAGES_DIR: pagesDist };
    const running = await startServices(ROOT, env, true);
    const client = await startClientServer(dist, a, ts.STACK_HOST, Number(ts.CLIENT_PORT));
    try {
      await waitForHttp(readyUrls(running, a), 60000);
      const stackFile = join(ROOT, '.data', `test-stack-${ts.DB_PREFIX}json`);
      writeFileSync(stackFile, JSON.stringify({ addresses: a, databases: names, settings: ts }, null, 2));
      const r = await run(
        process.execPath,
        [
          join(ROOT, 'node_modules', '@playwright', 'test', 'cli.js'),
          'test',
          '--config',
          join(ROOT, 'stack', 'playwright.config.ts'),
          ...browserFiles,
        ],
        {
          ...env,
          ...baseEnv,
          ORVENA_TEST_STACK: stackFile,
          CHROMIUM_PATH: browser,
          PW_OUTPUT_DIR: join(ROOT, '.data', `results-${ts.DB_PREFIX}`),
        },
      );
      passed += Number(/(\d+) passed/.exec(r.out)?.[1] ?? 0);
      const browserFailed = Number(/(\d+) failed/.exec(r.out)?.[1] ?? 0);
      failed += browserFailed;
      if (r.code !== 0) {
        exitCode = 1;
        if (browserFailed === 0) failed += 1;
      }
    } finally {
      await client.close();
      await stopServices(running);
      await dropDatabases(db.admin, ts.DB_PREFIX);
      rmSync(dist, { recursive: true, force: true });
      rmSync(pagesDist, { recursive: true, force: true });
    }
  }
} finally {
  await db.stop();
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(exitCode || (failed > 0 ? 1 : 0));
