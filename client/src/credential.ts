// The session credential of a hub sign-in: once the legacy service has accepted the NIK and the
// password, the content service checks them itself and answers a signed credential, kept in the
// session store under `token` and sent with every request to our services.
import { postForm, type RequestOptions } from './request.ts';
import { session } from './session.ts';
import { settings } from './settings.ts';

/** Asks for the credential of a sign-in; null when none was given (the sign-in cannot go on). */
export async function requestCredential(
  nik: string,
  password: string,
  options: RequestOptions = {},
): Promise<string | null> {
  try {
    const res = await postForm(
      `${settings.contentBase}/session.php`,
      [
        ['username', nik],
        ['password', password],
      ],
      options,
    );
    if (!res.ok) return null;
    const { token } = (await res.json()) as { token?: unknown };
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

/** Asks for the credential and stores it; false when none was given. */
export async function obtainCredential(nik: string, password: string): Promise<boolean> {
  const token = await requestCredential(nik, password);
  if (token === null) return false;
  session.set('token', token);
  return true;
}

/**
 * Whether the session holds a credential that has not run out yet. The client cannot check its
 * signature (the services do); this spares a user whose session outlived its credential (the next
 * morning, say) screens whose every request is refused: he is asked to sign in again instead.
 */
export function credentialCurrent(): boolean {
  const payload = (session.get('token') ?? '').split('.')[1];
  if (!payload) return false;
  try {
    const { exp } = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as { exp?: unknown };
    return typeof exp === 'number' && exp * 1000 > Date.now();
  } catch {
    return false;
  }
}

/** A logout ends the credential with the identity keys. */
export function forgetCredential(): void {
  session.remove('token');
}
