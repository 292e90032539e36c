// The machine's Chromium for the browser tests: named by CHROMIUM_PATH or found on PATH; when it is
// missing and we are root on a Debian-like system, Debian's package is installed, as the stack
// installs MariaDB.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(): string | null {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {}
  }
  return null;
}

export function findChromium(): string | null {
  const found = onPath();
  if (found) return found;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('Chromium not found: installing it with "apt-get install -y chromium fonts-dejavu-core" ...');
    try {
      execFileSync(
        'sh',
        [
          '-c',
          'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-dejavu-core',
        ],
        { stdio: 'inherit' },
      );
    } catch {}
    const installed = onPath();
    if (installed) return installed;
  }
  console.error(
    'Chromium is not installed, so the browser tests cannot run. Install it with:\n\n  sudo apt-get install -y chromium\n\n' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  return null;
}
