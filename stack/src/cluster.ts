// The whole system as several machines would run it, on this one: a three-node Galera cluster
// behind a database balancer, two instances of every service and of the client's server behind a
// web balancer, KINETRA's files in one shared folder, and the stand-ins once. `npm run cluster`
// (cluster-start.ts) and the cluster benchmark both bring it up through `startCluster`.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { LOCAL_STACK } from '@orvena/server-kit';
import type { FastifyInstance } from 'fastify';
import { buildClient, startClientServer } from './client-server.ts';
import { startNodeChecks } from './cluster-check.ts';
import { type Galera, nodePorts, startGalera } from './cluster-galera.ts';
import {
  dbBalancerConfig,
  type Haproxy,
  type HttpBackend,
  startHaproxy,
  webBalancerConfig,
} from './cluster-haproxy.ts';
import { requirePackages } from './cluster-packages.ts';
import { loadDatabases } from './databases.ts';
import { runJobs } from './jobs.ts';
import { ROOT } from './root.ts';
import { serverCommands, serviceEnv, waitForHttp } from './services.ts';
import { type Addresses, addresses, type StackSettings } from './settings.ts';

/** The servers that run twice behind the web balancer, by their front port setting. */
export const BALANCED = [
  { name: 'client', port: 'CLIENT_PORT' },
  { name: 'content', port: 'CONTENT_PORT', service: 'content-service' },
  { name: 'kinetra', port: 'KINETRA_PORT', service: 'kinetra-service' },
  { name: 'sylva', port: 'SYLVA_PORT', service: 'sylva-service' },
] as const;
export type Balanced = (typeof BALANCED)[number]['name'];
export const INSTANCES = 2;

/** An address of a service instance that answers once it is up (any status). */
const UP_PATH: Record<Balanced, string> = {
  client: '/',
  content: '/homecontent_v2.5.php',
  // Every KINETRA endpoint wants a credential; its report folder answers without one.
  kinetra: '/report/',
  sylva: '/process.php',
};
const READY_PATH = '/readyz';

export interface ClusterLayout {
  /** Folder of the nodes' data folders, the balancers' files and the shared storage. */
  dir: string;
  /** The database balancer's port, which every server connects to. */
  dbPort: number;
  /** Client port of node 1; node N listens on this + N - 1. */
  nodePort: number;
  /** Galera port of node 1; node N's group, IST and SST ports are this + 10 (N - 1) and the next two. */
  galeraPort: number;
  /** Health-check port of node 1 for the database balancer; node N's is this + N - 1. */
  checkPort: number;
  /** The web balancer's statistics page. */
  statsPort: number;
  /** Ports of each balanced server's instances. */
  instancePorts: Record<Balanced, number[]>;
}

/** Instance k (1-based) of a server whose front port is P listens on P + k × offset. */
export function instancePorts(s: StackSettings, offset: number): Record<Balanced, number[]> {
  const out = {} as Record<Balanced, number[]>;
  for (const b of BALANCED)
    out[b.name] = Array.from(
      { length: INSTANCES },
      (_, i) => Number(s[b.port as keyof StackSettings]) + (i + 1) * offset,
    );
  return out;
}

export interface Instance {
  /** "content2", "kinetra1", ... */
  id: string;
  server: Balanced;
  index: number;
  port: number;
  pid(): number | undefined;
  running(): boolean;
}

export interface ClusterOptions {
  /** The stack's settings: the front ports (the balancer's), the stand-ins' ports, the database user. */
  settings: StackSettings;
  layout: ClusterLayout;
  /** Reload every demo database. */
  fresh?: boolean;
  log?: (line: string) => void;
  /** Each line the servers write to standard error (default: passed through). */
  onStderr?: (process: string, line: string) => void;
  /** Further settings for every service instance. */
  extraEnv?: NodeJS.ProcessEnv;
}

export interface Cluster {
  settings: StackSettings;
  /** The balancer's addresses: what the client and every caller use. */
  a: Addresses;
  names: Record<string, string>;
  galera: Galera;
  dbBalancer: Haproxy;
  webBalancer: Haproxy;
  instances: Instance[];
  /** The servers whose instances are checked by their readiness path rather than by a connection. */
  readyChecked: Balanced[];
  /** The shared folder that stands for the volume every KINETRA instance mounts. */
  shared: string;
  signalInstance(id: string, signal: NodeJS.Signals): void;
  waitInstanceGone(id: string, timeoutMs?: number): Promise<boolean>;
  startInstance(id: string): Promise<void>;
  /** Takes an instance out of the web balancer's rotation, or puts it back. */
  setInRotation(id: string, on: boolean): Promise<void>;
  stop(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startCluster(o: ClusterOptions): Promise<Cluster> {
  const log = o.log ?? ((l: string) => console.log(l));
  process.env[LOCAL_STACK] = '1';
  requirePackages();
  const L = o.layout;
  const s: StackSettings = { ...o.settings, DB_EXTERNAL: '', DB_PORT: String(L.dbPort) };
  const host = s.STACK_HOST;
  s.DB_HOST = host;
  const a = addresses(s);
  mkdirSync(L.dir, { recursive: true });
  const cleanups: (() => Promise<void>)[] = [];
  const stopAll = async () => {
    for (const c of cleanups.splice(0).reverse()) await c().catch((e) => log(`[cluster] while stopping: ${e}`));
  };

  try {
    const galera = await startGalera({
      dir: L.dir,
      host,
      nodes: [1, 2, 3].map((n) => nodePorts(n, L.nodePort, L.galeraPort)),
      user: s.DB_USER,
      password: s.DB_PASSWORD,
      log,
    });
    cleanups.push(() => galera.stop());

    // The demo data goes in while the first node is alone: its ids come out consecutive, as the
    // loaders expect; the joiners then take a copy.
    const first = galera.first;
    const direct = { host, port: first.ports.port, user: s.DB_USER, password: s.DB_PASSWORD };
    const names = await loadDatabases({
      root: ROOT,
      admin: first.admin,
      app: direct,
      prefix: s.DB_PREFIX,
      addresses: a,
      fresh: o.fresh,
      log,
    });
    await runJobs(ROOT, names, direct);
    await galera.join();

    const checks = await startNodeChecks(
      host,
      galera.nodes.map((node) => ({ port: L.checkPort + node.n - 1, admin: node.admin })),
    );
    cleanups.push(() => checks.close());
    const dbBalancer = await startHaproxy(
      L.dir,
      'db-balancer',
      (socket) =>
        dbBalancerConfig(
          socket,
          host,
          L.dbPort,
          galera.nodes.map((node) => ({
            name: `node${node.n}`,
            port: node.ports.port,
            checkPort: L.checkPort + node.n - 1,
          })),
        ),
      log,
    );
    cleanups.push(() => dbBalancer.stop());
    await waitForHttp([`http://${host}:${L.checkPort}/`], 30000);

    // KINETRA's pictures and reports: one folder for every instance, as a shared volume would be.
    const shared = join(L.dir, 'shared');
    const postsDir = join(shared, 'posts');
    const reportDir = join(shared, 'report');
    mkdirSync(postsDir, { recursive: true });
    mkdirSync(reportDir, { recursive: true });
    const env: NodeJS.ProcessEnv = {
      ...serviceEnv(s, names),
      POSTS_DIR: postsDir,
      REPORT_DIR: reportDir,
      ...o.extraEnv,
    };

    const children = new Map<string, ChildProcess>();
    const asked = new Set<string>();
    let closing = false;
    const commands = await serverCommands(ROOT);
    const spawnServer = (id: string, service: string, childEnv: NodeJS.ProcessEnv) => {
      const args = commands.get(service);
      if (!args) throw new Error(`no server ${service} in this checkout`);
      const child = spawn(process.execPath, args, {
        cwd: ROOT,
        env: childEnv,
        stdio: ['ignore', 'ignore', o.onStderr ? 'pipe' : 'inherit'],
      });
      asked.delete(id);
      if (o.onStderr && child.stderr) {
        const on = o.onStderr;
        createInterface({ input: child.stderr }).on('line', (line) => on(id, line));
      }
      child.on('exit', (code, signal) => {
        if (!asked.has(id) && !closing) log(`[cluster] ${id} ended by itself (${signal ?? code})`);
      });
      children.set(id, child);
    };

    // The stand-ins of the outside systems, once.
    if (commands.has('stand-ins')) spawnServer('stand-ins', 'stand-ins', env);

    const dist = join(ROOT, 'client', 'dist');
    log('Building the client ...');
    await buildClient(ROOT, dist, true);
    const clients = new Map<string, FastifyInstance>();

    const instances: Instance[] = [];
    const startInstance = async (inst: Instance) => {
      if (inst.server === 'client') {
        clients.set(inst.id, await startClientServer(dist, a, host, inst.port));
        return;
      }
      const def = BALANCED.find((b) => b.name === inst.server) as { service: string };
      // Behind the balancer: the caller's address is one hop back in X-Forwarded-For.
      spawnServer(inst.id, def.service, { ...env, PORT: String(inst.port), TRUST_PROXY_HOPS: '1' });
    };
    for (const b of BALANCED) {
      L.instancePorts[b.name].forEach((port, i) => {
        const id = `${b.name}${i + 1}`;
        instances.push({
          id,
          server: b.name,
          index: i + 1,
          port,
          pid: () => (b.name === 'client' ? process.pid : children.get(id)?.pid),
          running: () => {
            if (b.name === 'client') return clients.has(id);
            const c = children.get(id);
            return c !== undefined && c.exitCode === null && c.signalCode === null;
          },
        });
      });
    }
    log(`Starting ${INSTANCES} instances of each service and of the client's server ...`);
    for (const inst of instances) await startInstance(inst);
    const stopChildren = async (ids: string[]) => {
      await Promise.all(
        ids.map(async (id) => {
          const c = children.get(id);
          if (!c || c.exitCode !== null || c.signalCode !== null) return;
          asked.add(id);
          const gone = new Promise((r) => c.once('exit', r));
          c.kill('SIGTERM');
          await Promise.race([gone, sleep(20000)]);
          if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
        }),
      );
    };
    cleanups.push(async () => {
      closing = true;
      for (const [id, app] of clients) {
        clients.delete(id);
        await app.close();
      }
      await stopChildren([...children.keys()]);
    });
    const upUrl = (inst: Instance) => `http://${host}:${inst.port}${UP_PATH[inst.server]}`;
    await waitForHttp([...instances.map(upUrl), ...(commands.has('stand-ins') ? [`${a.legacy}/`] : [])], 120000);

    // A readiness endpoint is used where the service has one; the others are checked by connection.
    const readyChecked: Balanced[] = [];
    for (const b of BALANCED) {
      const inst = instances.find((i) => i.server === b.name) as Instance;
      const r = await fetch(`http://${host}:${inst.port}${READY_PATH}`, { signal: AbortSignal.timeout(5000) }).catch(
        () => null,
      );
      if (r && r.status !== 404) readyChecked.push(b.name);
    }
    const backends: HttpBackend[] = BALANCED.map((b) => ({
      name: b.name,
      port: Number(s[b.port as keyof StackSettings]),
      instances: L.instancePorts[b.name],
      readyPath: readyChecked.includes(b.name) ? READY_PATH : null,
    }));
    const webBalancer = await startHaproxy(
      L.dir,
      'web-balancer',
      (socket) => webBalancerConfig(socket, host, L.statsPort, backends),
      log,
    );
    // Stopped first: callers see the balancer go before any instance does.
    cleanups.push(() => webBalancer.stop());
    await waitForHttp(
      BALANCED.map((b) => `http://${host}:${s[b.port as keyof StackSettings]}${UP_PATH[b.name]}`),
      30000,
    );

    const byId = (id: string) => {
      const inst = instances.find((i) => i.id === id);
      if (!inst) throw new Error(`no instance ${id}`);
      return inst;
    };
    return {
      settings: s,
      a,
      names,
      galera,
      dbBalancer,
      webBalancer,
      instances,
      readyChecked,
      shared,
      signalInstance(id, signal) {
        const inst = byId(id);
        if (inst.server === 'client') throw new Error('the client instances run in this process');
        if (signal === 'SIGTERM' || signal === 'SIGKILL') asked.add(id);
        children.get(id)?.kill(signal);
      },
      async waitInstanceGone(id, timeoutMs = 30000) {
        const inst = byId(id);
        const end = Date.now() + timeoutMs;
        while (inst.running() && Date.now() < end) await sleep(50);
        return !inst.running();
      },
      async startInstance(id) {
        const inst = byId(id);
        if (inst.running()) return;
        await startInstance(inst);
        await waitForHttp([upUrl(inst)], 60000);
      },
      async setInRotation(id, on) {
        const inst = byId(id);
        const answer = await webBalancer.command(
          `${on ? 'enable' : 'disable'} server ${inst.server}_instances/${inst.server}${inst.index}`,
        );
        if (answer.trim()) throw new Error(`web balancer: ${answer.trim()}`);
      },
      stop: stopAll,
    };
  } catch (err) {
    await stopAll();
    throw err;
  }
}
