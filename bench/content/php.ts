// The PHP-FPM comparator of the benchmark: Debian's php-fpm (15 static workers) behind nginx on a
// loopback port, serving bench/content/php/, started for one run and stopped after it. Its
// configuration is written under bench/content/.out/php/ from the run's database settings.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../../stack/src/root.ts';
import { onCores } from '../lib/cores.ts';

/**
 * Used as pm.max_children below and printed by run.ts, so the report names the worker count that
 * was really configured.
 */
export const FPM_WORKERS = 15;
const SCRIPTS = join(ROOT, 'bench/content/php');

/** The php-fpm binary of the machine, or null (with the reason) when PHP-FPM or nginx is missing. */
export function phpTools(): { fpm: string; nginx: string } | { missing: string } {
  // Returns the path of the first name the shell can find. When a name is unknown, `command -v`
  // exits with an error and execFileSync throws, so the empty catch is what moves the search on to
  // the next name.
  const find = (names: string[]) => {
    for (const n of names) {
      try {
        return execFileSync('sh', ['-c', `command -v ${n}`], { encoding: 'utf8' }).trim() || null;
      } catch {}
    }
    return null;
  };
  const fpm = find(['php-fpm', 'php-fpm8.4', 'php-fpm8.3', 'php-fpm8.2', 'php-fpm8.1']);
  const nginx = find(['nginx']);
  if (!fpm || !nginx)
    return {
      missing: `${fpm ? '' : 'php-fpm '}${nginx ? '' : 'nginx '}not found (apt-get install php-fpm php-mysql nginx)`,
    };
  return { fpm, nginx };
}

export interface PhpServer {
  url: string;
  stop(): Promise<void>;
}

function stopped(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  // A child that has already ended emits no further exit event, so waiting for one here would hang
  // for good.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // The timer only sends SIGKILL when the asked-for signal has not ended the child within 10 s;
    // the promise still waits for the exit event itself.
    const timer = setTimeout(() => child.kill('SIGKILL'), 10000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill(signal);
  });
}

/** Starts nginx and FPM on `port` against the given databases; `env` holds the script's settings. */
export async function startPhp(port: number, env: Record<string, string>, cores?: string): Promise<PhpServer> {
  const tools = phpTools();
  if ('missing' in tools) throw new Error(tools.missing);
  const dir = join(ROOT, 'bench/content/.out/php');
  // Clears the socket, pid file and logs of an earlier run, so the logs quoted when a start fails
  // belong to this start.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'tmp'), { recursive: true });
  // clear_env = yes empties the workers' environment, so these env[...] lines are how the database
  // names and other settings reach the scripts. Each value stands in double quotes, hence the
  // removal of quotes inside it.
  const envLines = Object.entries(env)
    .map(([k, v]) => `env[${k}] = "${v.replace(/"/g, '')}"`)
    .join('\n');
  // With daemonize = no the spawned process stays the FPM master, so its exit code and signals can
  // be used below. As opcache does not check timestamps, an edited script takes effect at the next
  // start.
  writeFileSync(
    join(dir, 'fpm.conf'),
    `[global]
pid = ${dir}/fpm.pid
error_log = ${dir}/fpm.log
daemonize = no

[bench]
listen = ${dir}/fpm.sock
listen.mode = 0666
listen.backlog = 1024
pm = static
pm.max_children = ${FPM_WORKERS}
pm.max_requests = 0
clear_env = yes
catch_workers_output = yes
php_admin_value[opcache.enable] = 1
php_admin_value[opcache.validate_timestamps] = 0
php_admin_value[display_errors] = 0
php_admin_value[log_errors] = 1
${envLines}
`,
  );
  writeFileSync(
    join(dir, 'nginx.conf'),
    `worker_processes auto;
pid ${dir}/nginx.pid;
error_log ${dir}/nginx-error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${dir}/tmp/body;
  proxy_temp_path ${dir}/tmp/proxy;
  fastcgi_temp_path ${dir}/tmp/fastcgi;
  uwsgi_temp_path ${dir}/tmp/uwsgi;
  scgi_temp_path ${dir}/tmp/scgi;
  keepalive_requests 1000000;
  server {
    listen 127.0.0.1:${port};
    root ${SCRIPTS};
    location ~ \\.php$ {
      include /etc/nginx/fastcgi_params;
      fastcgi_param SCRIPT_FILENAME ${SCRIPTS}$fastcgi_script_name;
      fastcgi_pass unix:${dir}/fpm.sock;
    }
  }
}
`,
  );
  // Root runs the comparator on loopback for the run only (-R lets FPM's workers run as root).
  const [fpmCommand, fpmArgs] = onCores(cores, tools.fpm, ['-F', '-R', '-y', join(dir, 'fpm.conf')]);
  const fpm = spawn(fpmCommand, fpmArgs, { stdio: ['ignore', 'ignore', 'inherit'] });
  const [nginxCommand, nginxArgs] = onCores(cores, tools.nginx, [
    '-p',
    dir,
    '-c',
    join(dir, 'nginx.conf'),
    '-g',
    'daemon off; user root;',
  ]);
  const nginx = spawn(nginxCommand, nginxArgs, { stdio: ['ignore', 'ignore', 'inherit'] });
  const url = `http://127.0.0.1:${port}`;
  // SIGQUIT asks both nginx and FPM to finish their running requests before they leave.
  const stop = async () => {
    await Promise.all([stopped(nginx, 'SIGQUIT'), stopped(fpm, 'SIGQUIT')]);
  };
  const deadline = Date.now() + 30000;
  for (;;) {
    try {
      // An ok answer has to pass through nginx, the socket and the script. A refused connection
      // throws and a gateway error is not ok, so both lead to another try after 200 ms.
      const r = await fetch(`${url}/homecontent_v2.5.php`, {
        method: 'POST',
        body: new URLSearchParams({ action: 'x' }),
      });
      if (r.ok) break;
    } catch {}
    // Gives up after 30 s, or at once when either process has exited. Both are stopped before the
    // error is thrown, so the surviving one does not keep running.
    if (Date.now() > deadline || fpm.exitCode !== null || nginx.exitCode !== null) {
      await stop();
      let log = '';
      try {
        log = readFileSync(join(dir, 'fpm.log'), 'utf8') + readFileSync(join(dir, 'nginx-error.log'), 'utf8');
      } catch {}
      throw new Error(`the PHP-FPM comparator did not start\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { url, stop };
}
