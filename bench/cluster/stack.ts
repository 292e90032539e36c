// The cluster of `npm run cluster` brought up for one benchmark run (its own folder, free ports,
// fresh databases under a prefix of its own), seen as the soak's stack, so that the soak's load
// lanes and checks run against it unchanged: every request goes through the web balancer (the
// legacy stand-in, which runs once, is called directly), every check through the database balancer.
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { credentialConfig, issueCredential, LOCAL_STACK } from '@orvena/server-kit';
import mysql from 'mysql2/promise';
import { BALANCED, type Balanced, type Cluster, INSTANCES, startCluster } from '../../stack/src/cluster.ts';
import { ROOT } from '../../stack/src/root.ts';
import { type StackSettings, stackSettings } from '../../stack/src/settings.ts';
import type { LogLine, SoakStack, Target } from '../soak/lib/stack.ts';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function freePort(taken: Set<number>): Promise<number> {
  for (;;) {
    // Below the kernel's ephemeral range, where outgoing connections take their ports.
    const port = 20000 + Math.floor(Math.random() * 12000);
    if (taken.has(port)) continue;
    const free = await new Promise<boolean>((resolve) => {
      const srv = createServer();
      srv.once('error', () => resolve(false));
      srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
    });
    if (free) {
      taken.add(port);
      return port;
    }
  }
}

/** A run of ten consecutive free ports (node N's Galera ports are 10 (N - 1) apart, three nodes). */
async function freeBlock(taken: Set<number>, size: number): Promise<number> {
  for (;;) {
    const base = await freePort(taken);
    let ok = true;
    for (let p = base + 1; p < base + size && ok; p++) ok = !taken.has(p) && (await freeAt(p));
    if (ok) {
      for (let p = base; p < base + size; p++) taken.add(p);
      return base;
    }
  }
}

function freeAt(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

export interface ClusterBench {
  cluster: Cluster;
  stack: SoakStack;
  close(): Promise<void>;
}

export async function startClusterBench(o: {
  /** Worker processes of each service instance. */
  workers: number;
  extraEnv?: NodeJS.ProcessEnv;
  log?: (line: string) => void;
}): Promise<ClusterBench> {
  const log = o.log ?? ((l: string) => console.log(l));
  process.env[LOCAL_STACK] = '1';
  const id = randomBytes(2).toString('hex');
  const dir = join(ROOT, '.data', `cluster-bench-${id}`);
  const taken = new Set<number>();
  const s: StackSettings = {
    ...stackSettings(),
    STACK_HOST: '127.0.0.1',
    DB_PREFIX: `clb${id}_`,
    SERVICE_WORKERS: String(o.workers),
  };
  for (const k of Object.keys(s) as (keyof StackSettings)[])
    if (k.endsWith('_PORT') && !k.startsWith('CLUSTER_') && k !== 'DB_PORT') s[k] = String(await freePort(taken));
  const instancePorts = {} as Record<Balanced, number[]>;
  for (const b of BALANCED)
    instancePorts[b.name] = await Promise.all(Array.from({ length: INSTANCES }, () => freePort(taken)));

  const logs: LogLine[] = [];
  const crashes: string[] = [];
  const events: { at: number; what: string }[] = [];
  const note = (line: string) => {
    // The cluster reports a process that ended without being asked to.
    if (/^\[cluster\] .* ended/.test(line)) crashes.push(line);
    log(line);
  };
  const cluster = await startCluster({
    settings: s,
    fresh: true,
    layout: {
      dir,
      dbPort: await freePort(taken),
      nodePort: await freeBlock(taken, 3),
      galeraPort: await freeBlock(taken, 23),
      checkPort: await freeBlock(taken, 3),
      statsPort: await freePort(taken),
      instancePorts,
    },
    log: note,
    extraEnv: o.extraEnv,
    onStderr(process, text) {
      const tag = /^\[([\w-]+)\]/.exec(text)?.[1] ?? process;
      logs.push({ tag, at: Date.now(), text });
      if (/worker \d+ ended/.test(text)) crashes.push(`${process}: ${text}`);
    },
  });
  const a = cluster.a;
  const app = { host: s.STACK_HOST, port: Number(cluster.settings.DB_PORT), user: s.DB_USER, password: s.DB_PASSWORD };
  const pools: mysql.Pool[] = [];
  const instanceOf = (name: string) => {
    // The soak names services by process ("content-service"): here, the first instance of it.
    const server = BALANCED.find((b) => 'service' in b && b.service === name)?.name ?? name;
    return cluster.instances.find((i) => i.server === server)?.id ?? name;
  };
  const base: Record<Target, string> = { content: a.content, sylva: a.sylva, kinetra: a.kinetra, legacy: a.legacy };
  const stack: SoakStack = {
    id,
    a,
    base,
    names: cluster.names,
    settings: cluster.settings,
    app,
    dbPort: app.port,
    logs,
    crashes,
    events,
    credential: (claims) => issueCredential(credentialConfig(process.env), claims),
    pool(key) {
      const p = mysql.createPool({ ...app, database: cluster.names[key], connectionLimit: 4, dateStrings: true });
      pools.push(p);
      return p;
    },
    signalDb(signal) {
      events.push({ at: Date.now(), what: `node1 ${signal}` });
      cluster.galera.signal(1, signal);
    },
    waitDbGone: (timeoutMs) => cluster.galera.waitGone(1, timeoutMs),
    async startDb() {
      await cluster.galera.start(1);
      events.push({ at: Date.now(), what: 'node1 up' });
    },
    signalService(name, signal) {
      events.push({ at: Date.now(), what: `${instanceOf(name)} ${signal}` });
      cluster.signalInstance(instanceOf(name), signal);
    },
    waitServiceGone: (name, timeoutMs) => cluster.waitInstanceGone(instanceOf(name), timeoutMs),
    startService(name) {
      events.push({ at: Date.now(), what: `${instanceOf(name)} started` });
      cluster.startInstance(instanceOf(name)).catch((err) => crashes.push(`${name} did not start again: ${err}`));
    },
    pids() {
      const out = new Map<string, number>();
      for (const i of cluster.instances) {
        const pid = i.pid();
        if (i.server !== 'client' && pid !== undefined && i.running()) out.set(i.id, pid);
      }
      return out;
    },
    async waitReady() {},
    async close() {
      await Promise.all(pools.splice(0).map((p) => p.end().catch(() => {})));
      await cluster.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  let closed: Promise<void> | null = null;
  const close = () => {
    closed ??= stack.close();
    return closed;
  };
  // Ctrl-C or a stop from outside still takes the cluster down, its folder with it.
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      close().finally(() => process.exit(130));
    });
  await sleep(0);
  return { cluster, stack, close };
}
