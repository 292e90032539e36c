// A three-node MariaDB Galera cluster on one machine: each node with its data folder, config file,
// socket and ports of its own, as three machines would run it. The cluster is bootstrapped from the
// node that holds the newest state; the others join by IST when they were part of it before, or by
// a full state transfer (rsync) from a running node when their folder is new.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { userInfo } from 'node:os';
import { join } from 'node:path';
import mysql from 'mysql2/promise';
import { requirePackages } from './cluster-packages.ts';
import { ROOT } from './root.ts';

const TEMPLATE = join(ROOT, 'stack', 'cluster', 'node.cnf');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface NodePorts {
  /** Client port (SQL). */
  port: number;
  /** Group communication. */
  galera: number;
  /** Incremental state transfer. */
  ist: number;
  /** Full state transfer (the joiner's rsync daemon). */
  sst: number;
}

/** Ports of node `n` (1-based): the client port counts up from `clientBase`, Galera's by tens from `galeraBase`. */
export function nodePorts(n: number, clientBase: number, galeraBase: number): NodePorts {
  const g = galeraBase + (n - 1) * 10;
  return { port: clientBase + n - 1, galera: g, ist: g + 1, sst: g + 2 };
}

export interface GaleraOptions {
  /** Folder of the nodes' data folders, config files, sockets and logs. */
  dir: string;
  host: string;
  nodes: NodePorts[];
  /** The services' database user, created on the first node (and so on every node). */
  user: string;
  password: string;
  log?: (line: string) => void;
}

export interface GaleraNode {
  n: number;
  ports: NodePorts;
  datadir: string;
  socket: string;
  /** Root over the node's own socket. */
  admin: mysql.ConnectionOptions;
  pid(): number | undefined;
  running(): boolean;
}

export interface Galera {
  nodes: GaleraNode[];
  /** The node the cluster was bootstrapped from (where the demo data is loaded while it is alone). */
  first: GaleraNode;
  /** Starts the other nodes and waits until every node is synced. */
  join(): Promise<void>;
  signal(n: number, signal: NodeJS.Signals): void;
  waitGone(n: number, timeoutMs?: number): Promise<boolean>;
  /** Starts one stopped node again: it rejoins the running cluster (IST from its recovered position). */
  start(n: number): Promise<void>;
  /** Waits until node `n` answers and is synced with the cluster. */
  waitSynced(n: number, timeoutMs?: number): Promise<void>;
  /** The cluster size and state each node reports (for the report). */
  status(): Promise<{ n: number; state: string; size: number }[]>;
  /** Stops the nodes one after another, the first last, so that it may bootstrap the next run. */
  stop(): Promise<void>;
}

/** The state a node's data folder records: which cluster, up to which transaction, and whether it may bootstrap. */
export interface GraState {
  uuid: string;
  seqno: number;
  safeToBootstrap: boolean;
}

export function readGrastate(datadir: string): GraState | null {
  const file = join(datadir, 'grastate.dat');
  if (!existsSync(file)) return null;
  const text = readFileSync(file, 'utf8');
  return {
    uuid: /^uuid:\s*(\S+)/m.exec(text)?.[1] ?? '',
    seqno: Number(/^seqno:\s*(-?\d+)/m.exec(text)?.[1] ?? -1),
    safeToBootstrap: /^safe_to_bootstrap:\s*1/m.exec(text) !== null,
  };
}

/** The node configuration from the template. */
export function nodeConfig(fields: Record<string, string | number>): string {
  return readFileSync(TEMPLATE, 'utf8').replace(/\{\{(\w+)\}\}/g, (m, k: string) => {
    if (!(k in fields)) throw new Error(`node.cnf: no value for ${m}`);
    return String(fields[k]);
  });
}

function hasUser(name: string): boolean {
  try {
    execFileSync('id', ['-u', name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

async function answers(o: mysql.ConnectionOptions): Promise<boolean> {
  try {
    const c = await mysql.createConnection({ ...o, connectTimeout: 1000 });
    await c.end();
    return true;
  } catch {
    return false;
  }
}

/** What a node says of itself: its Galera state (4 = synced), whether it takes queries, its cluster's size. */
export async function nodeState(
  o: mysql.ConnectionOptions,
): Promise<{ synced: boolean; state: string; size: number } | null> {
  let c: mysql.Connection | undefined;
  try {
    c = await mysql.createConnection({ ...o, connectTimeout: 1000 });
    const [rows] = await c.query<mysql.RowDataPacket[]>(
      "SHOW GLOBAL STATUS WHERE Variable_name IN ('wsrep_local_state', 'wsrep_local_state_comment', 'wsrep_ready', 'wsrep_cluster_size', 'wsrep_cluster_status')",
    );
    const v = Object.fromEntries(rows.map((r) => [String(r.Variable_name), String(r.Value)]));
    return {
      synced: v.wsrep_local_state === '4' && v.wsrep_ready === 'ON' && v.wsrep_cluster_status === 'Primary',
      state: v.wsrep_local_state_comment ?? '?',
      size: Number(v.wsrep_cluster_size ?? 0),
    };
  } catch {
    return null;
  } finally {
    await c?.end().catch(() => {});
  }
}

/**
 * Brings up the first node of the cluster (the one to bootstrap from) and returns the cluster;
 * `join()` starts the others. Between the two, the first node is alone: ids made then are consecutive.
 */
export async function startGalera(o: GaleraOptions): Promise<Galera> {
  const log = o.log ?? ((l: string) => console.log(l));
  const { mariadbd } = requirePackages();
  // We connect as ourselves over each node's socket. As root the nodes run as Debian's `mysql`
  // user, so that the joiner's rsync daemon keeps the files' owner instead of becoming nobody.
  const me = userInfo().username;
  const runAs = process.getuid?.() === 0 && hasUser('mysql') ? 'mysql' : me;
  mkdirSync(o.dir, { recursive: true });
  const own = (path: string) => {
    if (runAs !== me) execFileSync('chown', ['-R', `${runAs}:`, path]);
  };
  own(o.dir);
  const peers = o.nodes.map((p) => `${o.host}:${p.galera}`).join(',');
  const sst = 'rsync';
  const children = new Map<number, ChildProcess>();
  const asked = new Set<number>();

  const nodes: GaleraNode[] = o.nodes.map((ports, i) => {
    const n = i + 1;
    const socket = join(o.dir, `node${n}.sock`);
    return {
      n,
      ports,
      datadir: join(o.dir, `node${n}`),
      socket,
      admin: { socketPath: socket, user: me },
      pid: () => children.get(n)?.pid,
      running: () => {
        const c = children.get(n);
        return c !== undefined && c.exitCode === null && c.signalCode === null;
      },
    };
  });
  const cnf = (node: GaleraNode) => join(o.dir, `node${node.n}.cnf`);
  const logFile = (node: GaleraNode) => join(o.dir, `node${node.n}.log`);
  for (const node of nodes)
    writeFileSync(
      cnf(node),
      nodeConfig({
        N: node.n,
        HOST: o.host,
        DATADIR: node.datadir,
        SOCKET: node.socket,
        PIDFILE: join(o.dir, `node${node.n}.pid`),
        LOGFILE: logFile(node),
        PORT: node.ports.port,
        USER: runAs,
        PEERS: peers,
        GALERA_PORT: node.ports.galera,
        IST_PORT: node.ports.ist,
        SST_PORT: node.ports.sst,
        SST_METHOD: sst,
      }),
    );

  /** The position a node's folder holds, recovered from InnoDB when it did not stop cleanly. */
  const recover = (node: GaleraNode): { uuid: string; seqno: number } | null => {
    const g = readGrastate(node.datadir);
    if (!g) return null;
    if (g.seqno >= 0) return g;
    const file = join(o.dir, `node${node.n}.recover.log`);
    try {
      execFileSync(mariadbd, [`--defaults-file=${cnf(node)}`, '--wsrep-recover', `--log-error=${file}`], {
        stdio: 'ignore',
        timeout: 120000,
      });
    } catch {
      return null;
    }
    const m = /Recovered position:\s*([0-9a-f-]+):(-?\d+)/.exec(readFileSync(file, 'utf8'));
    return m ? { uuid: m[1], seqno: Number(m[2]) } : null;
  };

  const spawnNode = (node: GaleraNode, extra: string[]) => {
    const out = openSync(logFile(node), 'a');
    // A process group of its own: Ctrl-C reaches this program, which stops the nodes in order.
    const child = spawn(mariadbd, [`--defaults-file=${cnf(node)}`, ...extra], {
      stdio: ['ignore', out, out],
      detached: true,
    });
    asked.delete(node.n);
    child.on('exit', (code, signal) => {
      if (!asked.has(node.n)) log(`[cluster] database node${node.n} ended (${signal ?? code}); see ${logFile(node)}`);
    });
    children.set(node.n, child);
    return child;
  };

  const waitAnswer = async (node: GaleraNode, timeoutMs: number) => {
    const end = Date.now() + timeoutMs;
    while (Date.now() < end) {
      if (!node.running()) throw new Error(`database node${node.n} did not start; see ${logFile(node)}`);
      if (await answers(node.admin)) return;
      await sleep(200);
    }
    throw new Error(`database node${node.n} did not answer within ${timeoutMs / 1000} s; see ${logFile(node)}`);
  };

  const waitSynced = async (n: number, timeoutMs = 180000) => {
    const node = nodes[n - 1];
    const end = Date.now() + timeoutMs;
    while (Date.now() < end) {
      if (!node.running()) throw new Error(`database node${n} ended while joining; see ${logFile(node)}`);
      const s = await nodeState(node.admin);
      if (s?.synced) return;
      await sleep(250);
    }
    throw new Error(`database node${n} was not synced within ${timeoutMs / 1000} s; see ${logFile(node)}`);
  };

  /** Starts a node that joins the running cluster: from its recovered position when it has one. */
  const startJoiner = async (node: GaleraNode) => {
    const at = existsSync(join(node.datadir, 'mysql')) ? recover(node) : null;
    if (!existsSync(node.datadir)) {
      mkdirSync(node.datadir, { recursive: true });
      own(node.datadir);
    }
    spawnNode(node, at ? [`--wsrep-start-position=${at.uuid}:${at.seqno}`] : []);
  };

  // The bootstrap node: the one whose folder may bootstrap, else the one with the newest position,
  // else (a new cluster) node 1 with a fresh data folder.
  let first = nodes[0];
  const known = nodes.filter((node) => existsSync(join(node.datadir, 'mysql')));
  if (known.length > 0) {
    const safe = known.find((node) => readGrastate(node.datadir)?.safeToBootstrap);
    if (safe) first = safe;
    else {
      let best = -2;
      for (const node of known) {
        const at = recover(node);
        if (at && at.seqno > best) {
          best = at.seqno;
          first = node;
        }
      }
      // Every node stopped uncleanly: the newest takes over the cluster's history.
      const file = join(first.datadir, 'grastate.dat');
      if (existsSync(file))
        writeFileSync(file, readFileSync(file, 'utf8').replace(/^safe_to_bootstrap:\s*0/m, 'safe_to_bootstrap: 1'));
    }
  } else {
    log(`Creating the first node's data folder ${first.datadir} ...`);
    mkdirSync(first.datadir, { recursive: true });
    own(first.datadir);
    execFileSync(
      'mariadb-install-db',
      [
        '--no-defaults',
        `--datadir=${first.datadir}`,
        '--auth-root-authentication-method=socket',
        '--skip-test-db',
        `--user=${runAs}`,
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
  }

  log(`Bootstrapping the Galera cluster from node${first.n} (port ${first.ports.port}) ...`);
  const at = recover(first);
  spawnNode(first, ['--wsrep-new-cluster', ...(at ? [`--wsrep-start-position=${at.uuid}:${at.seqno}`] : [])]);
  await waitAnswer(first, 120000);
  await waitSynced(first.n, 60000);

  // The services' user, on every node through replication.
  const c = await mysql.createConnection(first.admin);
  try {
    for (const host of ['localhost', '127.0.0.1', '%']) {
      await c.query('CREATE USER IF NOT EXISTS ?@? IDENTIFIED BY ?', [o.user, host, o.password]);
      await c.query('ALTER USER ?@? IDENTIFIED BY ?', [o.user, host, o.password]);
      await c.query('GRANT ALL PRIVILEGES ON *.* TO ?@?', [o.user, host]);
    }
  } finally {
    await c.end();
  }

  const galera: Galera = {
    nodes,
    first,
    async join() {
      // One at a time: a node taking a full copy holds its donor, so the next waits for it.
      for (const node of nodes) {
        if (node === first || node.running()) continue;
        log(`Starting database node${node.n} (port ${node.ports.port}); it joins the cluster ...`);
        await startJoiner(node);
        await waitAnswer(node, 300000);
        await waitSynced(node.n);
      }
    },
    signal(n, signal) {
      const child = children.get(n);
      if (!child?.pid) return;
      if (signal === 'SIGTERM' || signal === 'SIGKILL') asked.add(n);
      try {
        process.kill(child.pid, signal);
      } catch {}
    },
    async waitGone(n, timeoutMs = 60000) {
      const node = nodes[n - 1];
      const end = Date.now() + timeoutMs;
      while (node.running() && Date.now() < end) await sleep(50);
      return !node.running();
    },
    async start(n) {
      const node = nodes[n - 1];
      if (node.running()) return;
      await startJoiner(node);
      await waitAnswer(node, 300000);
    },
    waitSynced,
    async status() {
      const out: { n: number; state: string; size: number }[] = [];
      for (const node of nodes) {
        const s = node.running() ? await nodeState(node.admin) : null;
        out.push({ n: node.n, state: s?.state ?? 'down', size: s?.size ?? 0 });
      }
      return out;
    },
    async stop() {
      const order = [...nodes.filter((node) => node !== first).reverse(), first];
      for (const node of order) {
        if (!node.running()) continue;
        galera.signal(node.n, 'SIGCONT');
        galera.signal(node.n, 'SIGTERM');
        if (!(await galera.waitGone(node.n, 60000))) galera.signal(node.n, 'SIGKILL');
      }
    },
  };
  // A last resort when this program ends without stopping them (an uncaught error): no node outlives it.
  process.once('exit', () => {
    for (const node of nodes) {
      const pid = node.pid();
      if (pid && node.running())
        try {
          process.kill(pid, 'SIGTERM');
        } catch {}
    }
  });
  return galera;
}
