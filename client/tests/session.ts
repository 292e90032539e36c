// A signed-in demo session written straight into the session store, for tests that are not about
// signing in.

import { credentialSettings, issueCredential, LOCAL_STACK, readSettings, type SessionClaims } from '@orvena/server-kit';
import type { Page } from '@playwright/test';
import { testStack } from '../../stack/src/testing.ts';

export const stack = testStack();
export const client = stack.addresses.client;
export const contentEndpoint = `${stack.addresses.content}/homecontent_v2.5.php`;

export const DEMO = { userid: '2', username: '10001', firstname: 'Budi S.', fullname: 'Budi Santoso' };

/** A session credential as our services issue it, signed with the stack's secret. */
export async function signedCredential(claims: SessionClaims, hours?: number): Promise<string> {
  const s = readSettings(credentialSettings(), { ...process.env, [LOCAL_STACK]: '1' });
  return issueCredential({ secrets: s.SESSION_SECRETS, hours: hours ?? s.SESSION_HOURS }, claims);
}

/** The session credential the services accept for an employee of the hub. */
export function credentialOf(nik: string, userid: string): Promise<string> {
  return signedCredential({ sub: nik, uid: userid });
}

export async function signedIn(page: Page, extra: Record<string, string> = {}): Promise<void> {
  const who = { ...DEMO, ...extra };
  const token = await credentialOf(who.username, who.userid);
  const keys = { ...DEMO, level: '0', reg_id: '1', role: '5', kinetra: '1', token, ...extra };
  await page.addInitScript((k) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [name, value] of Object.entries(k)) localStorage.setItem(name, value);
  }, keys);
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
