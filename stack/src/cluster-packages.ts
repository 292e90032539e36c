// The system packages the cluster runs on: Debian's MariaDB server, its Galera provider, rsync for
// the nodes' full state transfers, and HAProxy. Installed with apt-get when missing and root, as the
// local stack installs mariadb-server; otherwise the command to run is printed.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const GALERA_PROVIDER = '/usr/lib/galera/libgalera_smm.so';

function which(names: string[], dirs = ['/usr/sbin', '/usr/bin', '/usr/local/sbin', '/usr/local/bin']): string | null {
  for (const name of names) {
    for (const d of dirs) if (existsSync(`${d}/${name}`)) return `${d}/${name}`;
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {}
  }
  return null;
}

function missing(): string[] {
  const need: string[] = [];
  if (!which(['mariadbd'])) need.push('mariadb-server');
  if (!existsSync(GALERA_PROVIDER)) need.push('galera-4');
  if (!which(['rsync'])) need.push('rsync');
  if (!which(['haproxy'])) need.push('haproxy');
  return need;
}

export interface ClusterPackages {
  mariadbd: string;
  haproxy: string;
}

let checked: ClusterPackages | null = null;

export function requirePackages(): ClusterPackages {
  if (checked) return checked;
  let need = missing();
  if (need.length > 0 && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log(`Installing ${need.join(', ')} with apt-get ...`);
    execFileSync(
      'sh',
      ['-c', `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${need.join(' ')}`],
      { stdio: 'inherit' },
    );
    need = missing();
  }
  if (need.length > 0) {
    console.error(
      `The cluster needs ${need.join(', ')}. Install with:\n\n  sudo apt-get install -y ${need.join(' ')}\n`,
    );
    process.exit(1);
  }
  checked = { mariadbd: which(['mariadbd']) as string, haproxy: which(['haproxy']) as string };
  return checked;
}
