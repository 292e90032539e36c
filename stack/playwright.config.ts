import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// The machine's own Chromium (Debian's package), found on PATH or named by CHROMIUM_PATH.
function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: '..',
  testMatch: '**/*.e2e.ts',
  testIgnore: ['**/node_modules/**'],
  fullyParallel: true,
  workers: 6,
  reporter: [['list']],
  // Each test run has its own output folder, so parallel runs don't clear each other's results.
  outputDir: process.env.PW_OUTPUT_DIR || 'test-results',
  timeout: 30000,
  use: {
    browserName: 'chromium',
    viewport: { width: 360, height: 740 },
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
});
