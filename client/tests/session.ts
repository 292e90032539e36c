// A signed-in demo session written straight into the session store, for tests that are not about
// signing in.

import { credentialConfig, issueCredential, LOCAL_STACK, type SessionClaims } from '@orvena/server-kit';
import type { Page } from '@playwright/test';
import { testStack } from '../../stack/src/testing.ts';

export const stack = testStack();
export const client = stack.addresses.client;
export const contentEndpoint = `${stack.addresses.content}/homecontent_v2.5.php`;

export const DEMO = { userid: '2', username: '10001', firstname: 'Budi S.', fullname: 'Budi Santoso' };

/** A session credential as our services issue it, signed with the stack's secret. */
export async function signedCredential(claims: SessionClaims, hours?: number): Promise<string> {
  const c = credentialConfig({ ...process.env, [LOCAL_STACK]: '1' });
  return issueCredential({ ...c, hours: hours ?? c.hours }, claims);
}

/** The session credential the services accept for an employee of the hub. */
export function credentialOf(nik: string, userid: string): Promise<string> {
  return signedCredential({ sub: nik, uid: userid });
}

/** Writes keys into the session store before the tab's first page runs, once per tab (`clear`: alone). */
export async function seedStore(page: Page, keys: Record<string, string>, clear = false): Promise<void> {
  await page.addInitScript(
    ([k, alone]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      if (alone) localStorage.clear();
      for (const [name, value] of Object.entries(k)) localStorage.setItem(name, value);
    },
    [keys, clear] as const,
  );
}

export async function signedIn(page: Page, extra: Record<string, string> = {}): Promise<void> {
  const who = { ...DEMO, ...extra };
  const token = await credentialOf(who.username, who.userid);
  await seedStore(page, { ...DEMO, level: '0', reg_id: '1', role: '5', kinetra: '1', token, ...extra });
}

/** Bodies of the content-service posts, in the order the page sent them. */
export function contentPosts(page: Page): { action: string; body: string; url: string }[] {
  const seen: { action: string; body: string; url: string }[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST' || !r.url().startsWith(contentEndpoint)) return;
    const body = r.postData() ?? '';
    const action = new URLSearchParams(body).get('action') ?? new URL(r.url()).searchParams.get('action') ?? '';
    seen.push({ action, body, url: r.url() });
  });
  return seen;
}
