// What the game's sign-in makes of the service's `pesan`: "1" signed in, "0" wrong password, and
// anything else (another value, an empty one, or none at all) an unknown user.
import { records, text } from './fields.ts';

export type SignInOutcome = 'signed-in' | 'wrong-password' | 'unknown-user';

export function signInOutcome(answer: unknown): SignInOutcome {
  const pesan = text(records(answer)[0]?.pesan);
  return pesan === '1' ? 'signed-in' : pesan === '0' ? 'wrong-password' : 'unknown-user';
}
