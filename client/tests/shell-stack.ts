// What the shell's browser tests share: the stack's addresses, the session store as a plain object,
// and the legacy and KINETRA databases of the test stack.
import type { Page } from '@playwright/test';
import mysql from 'mysql2/promise';
import { testStack } from '../../stack/src/testing.ts';
import { seedStore, signedCredential } from './session.ts';

export const addresses = testStack().addresses;
export const client = addresses.client;
export const trackingUrl = `${addresses.legacy}/tracking.php`;
export const lookupUrl = `${addresses.kinetra}/get_employee_data.php`;
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'orvena123';

export function sessionStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

export async function setSession(page: Page, keys: Record<string, string>): Promise<void> {
  await page.evaluate((k) => {
    localStorage.clear();
    for (const [name, value] of Object.entries(k)) localStorage.setItem(name, value);
  }, keys);
}

/** The credential of a session's keys: a KINETRA local user's (`localuser` "true"), else an employee's. */
export function credentialFor(keys: Record<string, string>): Promise<string> {
  const claims =
    keys.localuser === 'true'
      ? { sub: keys.username, local: keys.userid }
      : { sub: keys.username, ...(keys.userid ? { uid: keys.userid } : {}) };
  return signedCredential(claims);
}

/** A signed-in session written into the store before the test's first page runs, with its credential. */
export async function seedSession(page: Page, keys: Record<string, string>): Promise<void> {
  await seedStore(page, { ...keys, token: await credentialFor(keys) }, true);
}

export async function database(prefix: 'LEGACY' | 'KINETRA') {
  return mysql.createConnection({
    host: process.env[`${prefix}_DB_HOST`],
    port: Number(process.env[`${prefix}_DB_PORT`]),
    user: process.env[`${prefix}_DB_USER`],
    password: process.env[`${prefix}_DB_PASSWORD`],
    database: process.env[`${prefix}_DB_NAME`],
  });
}

/** Installs the page clock and stops it, so that only runFor / fastForward move the screen's timers. */
export async function pausedClock(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2026-12-23T01:00:00Z') });
  await page.clock.pauseAt(new Date('2026-12-23T01:00:01Z'));
}
