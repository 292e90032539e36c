// Every E-SYLVA request: a form POST to the service's single endpoint, through the shared helpers.
import { postText } from '../../src/request.ts';
import { session } from '../../src/session.ts';
import { settings } from '../../src/settings.ts';

/** The action's answer, or null when the request failed. */
export function send(action: string, fields: [string, string][] = []): Promise<string | null> {
  return postText(settings.sylvaEndpoint, [['action', action], ...fields]);
}

/** The signed-in employee, as every request that names a user sends him. */
export function username(): string {
  return session.get('username') ?? '';
}

/** This year in Jakarta, where the service counts its years. */
export function currentYear(): number {
  return Number(new Intl.DateTimeFormat('en', { timeZone: 'Asia/Jakarta', year: 'numeric' }).format(new Date()));
}

export const LOADING = 'loading...';

/** Shows "loading..." while the request runs; a failed or empty answer leaves it there. */
export async function fill(area: HTMLElement, action: string, fields: [string, string][]): Promise<string | null> {
  area.textContent = LOADING;
  const answer = await send(action, fields);
  if (answer) area.innerHTML = answer;
  return answer;
}
