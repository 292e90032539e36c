import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { userInfo } from 'node:os';
import { join } from 'node:path';
import mysql from 'mysql2/promise';
import type { StackSettings } from './settings.ts';

export interface DbServer {
  /** Connection options of a user that may create databases and users. */
  admin: mysql.ConnectionOptions;
  /** Process id of the private server (none for an external one). */
  pid?: number;
  /** The TCP port the server listens on (a free one when the settings' port was taken). */
  port: number;
  /** Stops the server when this process started it. */
  stop(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function findMariadbd(): string | null {
  for (const p of ['/usr/sbin/mariadbd', '/usr/bin/mariadbd', '/usr/local/bin/mariadbd', '/usr/libexec/mariadbd']) {
    if (existsSync(p)) return p;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v mariadbd'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

function installMariadb(): string {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('MariaDB server not found: installing it with "apt-get install -y mariadb-server" ...');
    execFileSync(
      'sh',
      ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq mariadb-server'],
      {
        stdio: 'inherit',
      },
    );
    const found = findMariadbd();
    if (found) return found;
  }
  console.error(
    'The MariaDB server (mariadbd) is not installed. Install it with:\n\n  sudo apt-get install -y mariadb-server\n\n' +
      'or set DB_EXTERNAL=1 with DB_HOST, DB_PORT, DB_ADMIN_USER and DB_ADMIN_PASSWORD to use an existing server.',
  );
  process.exit(1);
}

async function canConnect(options: mysql.ConnectionOptions): Promise<boolean> {
  try {
    const c = await mysql.createConnection({ ...options, connectTimeout: 1000 });
    await c.end();
    return true;
  } catch {
    return false;
  }
}

async function otherClients(admin: mysql.ConnectionOptions): Promise<number> {
  try {
    const c = await mysql.createConnection(admin);
    const [rows] = await c.query<mysql.RowDataPacket[]>(
      "SELECT COUNT(*) AS n FROM information_schema.processlist WHERE id <> CONNECTION_ID() AND command <> 'Daemon' AND user NOT IN ('system user', 'event_scheduler')",
    );
    await c.end();
    return Number(rows[0].n);
  } catch {
    return 0;
  }
}

/**
 * Brings up the database server: the private one under `<root>/.data/mariadb` (started here, or
 * reused when an earlier run left it running), or the external one the settings name.
 */
async function portTaken(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(true));
    srv.listen(port, host, () => srv.close(() => resolve(false)));
  });
}

async function freePort(host: string): Promise<number> {
  for (;;) {
    const port = 30000 + Math.floor(Math.random() * 20000);
    if (!(await portTaken(host, port))) return port;
  }
}

async function listeningPort(admin: mysql.ConnectionOptions): Promise<number> {
  const c = await mysql.createConnection(admin);
  const [rows] = await c.query<mysql.RowDataPacket[]>('SELECT @@port AS port');
  await c.end();
  return Number(rows[0].port);
}

/**
 * Brings up the database server: the private one under `<root>/.data/mariadb` (started here, or
 * reused when an earlier run left it running), or the external one the settings name. With
 * `anyPort`, a settings port that another server holds (another checkout's stack) is left to it and
 * the private server takes a free port.
 */
export async function startDbServer(root: string, s: StackSettings, o: { anyPort?: boolean } = {}): Promise<DbServer> {
  if (s.DB_EXTERNAL === '1') {
    const admin = {
      host: s.DB_HOST,
      port: Number(s.DB_PORT),
      user: s.DB_ADMIN_USER || s.DB_USER,
      password: s.DB_ADMIN_USER ? s.DB_ADMIN_PASSWORD : s.DB_PASSWORD,
    };
    if (!(await canConnect(admin)))
      throw new Error(`cannot connect to the database server at ${s.DB_HOST}:${s.DB_PORT}`);
    return { admin, port: Number(s.DB_PORT), stop: async () => {} };
  }

  const dataRoot = join(root, '.data');
  const datadir = join(dataRoot, 'mariadb');
  const socketPath = join(dataRoot, 'mariadb.sock');
  const osUser = userInfo().username;
  const admin: mysql.ConnectionOptions = { socketPath, user: osUser };

  let child: ChildProcess | null = null;
  let port = Number(s.DB_PORT);
  if (!(await canConnect(admin))) {
    const mariadbd = findMariadbd() ?? installMariadb();
    if (o.anyPort && (await portTaken(s.DB_HOST, port))) {
      port = await freePort(s.DB_HOST);
      console.log(`Port ${s.DB_PORT} is taken by another server; the private database server uses port ${port}.`);
    }
    mkdirSync(dataRoot, { recursive: true });
    if (!existsSync(join(datadir, 'mysql'))) {
      console.log(`Creating the private database server's data folder ${datadir} ...`);
      execFileSync(
        'mariadb-install-db',
        [`--datadir=${datadir}`, '--auth-root-authentication-method=socket', '--skip-test-db', `--user=${osUser}`],
        { stdio: ['ignore', 'ignore', 'inherit'] },
      );
    }
    const log = openSync(join(dataRoot, 'mariadb.log'), 'a');
    child = spawn(
      mariadbd,
      [
        '--no-defaults',
        `--datadir=${datadir}`,
        `--socket=${socketPath}`,
        `--port=${port}`,
        `--bind-address=${s.DB_HOST}`,
        `--pid-file=${join(dataRoot, 'mariadb.pid')}`,
        `--user=${osUser}`,
        '--character-set-server=utf8mb4',
        '--collation-server=utf8mb4_general_ci',
        '--max-connections=500',
        '--innodb-buffer-pool-size=512M',
        '--innodb-flush-log-at-trx-commit=2',
        '--skip-log-bin',
      ],
      { stdio: ['ignore', log, log], detached: false },
    );
    let exited = false;
    child.on('exit', () => {
      exited = true;
    });
    for (let i = 0; i < 300 && !(await canConnect(admin)); i++) {
      if (exited) {
        const log = readFileSync(join(dataRoot, 'mariadb.log'), 'utf8');
        const busy = /already in use/i.test(log.slice(-2000));
        throw new Error(
          busy
            ? `port ${port} is taken by another database server: set DB_PORT to a free port (or DB_EXTERNAL=1 to use that server)`
            : `the database server did not start; see ${join(dataRoot, 'mariadb.log')}`,
        );
      }
      await sleep(100);
    }
    if (!(await canConnect(admin))) throw new Error('the database server did not answer within 30 s');
  }

  // The services' own user, with the password of the settings.
  const c = await mysql.createConnection(admin);
  for (const host of ['localhost', '127.0.0.1', '%']) {
    await c.query('CREATE USER IF NOT EXISTS ?@? IDENTIFIED BY ?', [s.DB_USER, host, s.DB_PASSWORD]);
    await c.query('ALTER USER ?@? IDENTIFIED BY ?', [s.DB_USER, host, s.DB_PASSWORD]);
    await c.query('GRANT ALL PRIVILEGES ON *.* TO ?@?', [s.DB_USER, host]);
  }
  await c.end();

  let pid: number | undefined;
  try {
    pid = Number(readFileSync(join(dataRoot, 'mariadb.pid'), 'utf8').trim()) || undefined;
  } catch {}
  return {
    admin,
    pid,
    port: await listeningPort(admin),
    async stop() {
      if (!child || child.exitCode !== null) return;
      // Another stack or test run may have found this server running and use it still: leave it be.
      if ((await otherClients(admin)) > 0) {
        console.log('The database server stays up: another run of the stack is using it.');
        return;
      }
      const done = new Promise((r) => child?.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([done, sleep(15000)]);
    },
  };
}
