// HAProxy in front of the database nodes (TCP, one writer at a time) and of the instances of every
// service and of the client's server (HTTP, round robin), with its config written for the run.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { openSync, readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { requirePackages } from './cluster-packages.ts';

export interface DbNodeBackend {
  name: string;
  port: number;
  /** Port of the node's health check (200 while synced). */
  checkPort: number;
}

export interface HttpBackend {
  /** Backend name ("content"); its servers are named <name><N>. */
  name: string;
  /** The front port callers use. */
  port: number;
  instances: number[];
  /** Path of a readiness endpoint the instances answer, or null to check that the port takes connections. */
  readyPath: string | null;
}

/** Checks every second; a server is out after two failed checks and back after two good ones. */
const CHECK = 'check inter 1s fastinter 500ms downinter 1s fall 2 rise 2';

function common(socket: string): string[] {
  return [
    '# Written by stack/src/cluster-haproxy.ts for `npm run cluster`; rewritten at every start.',
    'global',
    '  maxconn 4000',
    `  stats socket ${socket} mode 600 level admin`,
    '',
    'defaults',
    '  timeout connect 3s',
    '  timeout client 60s',
    '  timeout server 60s',
    '  timeout check 2s',
    // A connection a server refused is tried on another one; nothing that reached a server is sent twice.
    '  retries 3',
    '  option redispatch 1',
  ];
}

/**
 * The database balancer. One writer at a time: Galera takes writes on every node, but two writers
 * turn each other's row locks into certification failures at commit. Every connection goes to the
 * node the one-entry stick table names: the first node at start, and after a failover the backup
 * that took over, which stays the writer when the first node is back (moving back would cut every
 * pool's connections a second time, and for a moment leave writers on two nodes).
 */
export function dbBalancerConfig(socket: string, host: string, port: number, nodes: DbNodeBackend[]): string {
  return `${[
    ...common(socket),
    '',
    'listen db',
    '  mode tcp',
    `  bind ${host}:${port}`,
    // The pools keep their connections open between requests.
    '  timeout client 8h',
    '  timeout server 8h',
    '  option httpchk GET /',
    '  http-check expect status 200',
    '  stick-table type integer size 1',
    '  stick on int(1)',
    `  default-server ${CHECK} on-marked-down shutdown-sessions`,
    ...nodes.map((n, i) => `  server ${n.name} ${host}:${n.port} check port ${n.checkPort}${i === 0 ? '' : ' backup'}`),
  ].join('\n')}\n`;
}

/** The web balancer: each service's and the client's instances, round robin, with the caller's address passed on. */
export function webBalancerConfig(socket: string, host: string, statsPort: number, backends: HttpBackend[]): string {
  const lines = [
    ...common(socket),
    '',
    'listen stats',
    '  mode http',
    `  bind ${host}:${statsPort}`,
    '  stats enable',
    '  stats uri /',
    '  stats refresh 2s',
  ];
  for (const b of backends) {
    lines.push(
      '',
      `frontend ${b.name}`,
      '  mode http',
      `  bind ${host}:${b.port}`,
      // The caller's address, which the services read one hop back (TRUST_PROXY_HOPS=1).
      '  option forwardfor',
      `  default_backend ${b.name}_instances`,
      '',
      `backend ${b.name}_instances`,
      '  mode http',
      '  balance roundrobin',
      ...(b.readyPath ? [`  option httpchk GET ${b.readyPath}`, '  http-check expect status 200'] : []),
      `  default-server ${CHECK}`,
      ...b.instances.map((port, i) => `  server ${b.name}${i + 1} ${host}:${port}`),
    );
  }
  return `${lines.join('\n')}\n`;
}

export interface Haproxy {
  pid(): number | undefined;
  /** A command on HAProxy's admin socket ("disable server content_instances/content2"); its answer. */
  command(line: string): Promise<string>;
  stop(): Promise<void>;
}

/** The admin socket of balancer `name` under `dir`. */
export const balancerSocket = (dir: string, name: string) => join(dir, `${name}.sock`);

/** Starts one HAProxy on the config `config(socket)`, its files named `name` under `dir`. */
export async function startHaproxy(
  dir: string,
  name: string,
  config: (socket: string) => string,
  log: (line: string) => void = console.log,
): Promise<Haproxy> {
  const { haproxy } = requirePackages();
  const socket = balancerSocket(dir, name);
  const cfg = join(dir, `${name}.cfg`);
  const logFile = join(dir, `${name}.log`);
  writeFileSync(cfg, config(socket));
  execFileSync(haproxy, ['-c', '-q', '-f', cfg], { stdio: ['ignore', 'ignore', 'inherit'] });
  const out = openSync(logFile, 'a');
  // Foreground (-db) and in a process group of its own: this program stops it after the services.
  const child: ChildProcess = spawn(haproxy, ['-db', '-f', cfg], { stdio: ['ignore', out, out], detached: true });
  let asked = false;
  child.on('exit', (code, signal) => {
    if (!asked) log(`[cluster] ${name} ended (${signal ?? code}); see ${logFile}`);
  });
  const command = (line: string) =>
    new Promise<string>((resolve, reject) => {
      const c = connect(socket);
      let answer = '';
      c.setTimeout(5000, () => c.destroy(new Error('haproxy admin socket: no answer')));
      c.on('data', (d) => {
        answer += d.toString();
      });
      c.on('end', () => resolve(answer));
      c.on('error', reject);
      c.end(`${line}\n`);
    });
  // Up once its admin socket answers.
  for (let i = 0; ; i++) {
    if (child.exitCode !== null)
      throw new Error(`${name} did not start: ${readFileSync(logFile, 'utf8').slice(-1000)}`);
    try {
      await command('show info');
      break;
    } catch (err) {
      if (i > 100) throw err;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  process.once('exit', () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  });
  return {
    pid: () => child.pid,
    command,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      asked = true;
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([gone, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    },
  };
}
