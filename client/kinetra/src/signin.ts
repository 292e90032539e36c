// KINETRA sign-in: a local user signs in against the service itself (the MD5 digest of his
// password); anyone else through the legacy service, with his KINETRA role from the employee lookup.
import SparkMD5 from 'spark-md5';
import { credentialCurrent, requestCredential } from '../../src/credential.ts';
import { getRequest, postForm, unwrapJsonp } from '../../src/request.ts';
import { session, shortName } from '../../src/session.ts';
import { settings } from '../../src/settings.ts';
import { legacyUrl } from '../../src/shell/legacy.ts';
import { waitMs } from './api.ts';
import { employeeKeys, type LegacyAnswer, localUserKeys, type SessionKeys, signInKeys } from './signin-keys.ts';

// Timing rules of this page.
/** The splash stays for this many ticks of its timer, then fades out. */
export const SPLASH_TICKS = 500;
export const SPLASH_TICK_MS = 2;
export const SPLASH_FADE_MS = 600;

export const SHELL = 'main.html?id=1';
export const FAILED_REQUEST_TEXT = 'Login gagal: server tidak dapat dihubungi. Periksa koneksi Anda lalu coba lagi.';

const form = document.getElementById('signinForm') as HTMLFormElement;
const username = document.getElementById('username') as HTMLInputElement;
const password = document.getElementById('password') as HTMLInputElement;
const errorLine = document.getElementById('signinError') as HTMLElement;
const button = document.getElementById('signinButton') as HTMLButtonElement;
const spinner = document.getElementById('signinSpinner') as HTMLElement;

function busy(on: boolean): void {
  button.hidden = on;
  spinner.hidden = !on;
}

function write(keys: SessionKeys): void {
  for (const [k, v] of Object.entries(keys)) session.set(k as keyof SessionKeys, v);
}

async function json(res: Response): Promise<unknown> {
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return JSON.parse(await res.text());
}

async function legacySignIn(name: string, typed: string): Promise<void> {
  const res = await getRequest(
    legacyUrl('login_process.php', [
      ['callback', 'dbo'],
      ['username', name],
      ['password', typed],
    ]),
    { timeoutMs: waitMs() },
  );
  const answer = (unwrapJsonp(await res.text()) as LegacyAnswer[] | null)?.[0];
  busy(false);
  const outcome = signInKeys(answer);
  if (outcome !== 'signed-in') {
    errorLine.textContent = outcome;
    return;
  }
  // An employee's session carries the hub's credential, so the hub's screens work after KINETRA.
  const token = await requestCredential(name, typed);
  if (token === null) throw new Error('no session credential');
  const lookup = await json(
    await postForm(`${settings.kinetraEndpoint}get_employee_data.php`, [['nip', String(answer?.username ?? '')]], {
      timeoutMs: waitMs(),
      credential: token,
    }),
  );
  write(employeeKeys(answer as LegacyAnswer, lookup, shortName));
  session.set('token', token);
  location.replace(SHELL);
}

async function signIn(name: string, typed: string): Promise<void> {
  const res = await postForm(
    `${settings.kinetraEndpoint}get_user.php`,
    [
      ['username', name],
      ['password', SparkMD5.hash(typed)],
    ],
    { timeoutMs: waitMs() },
  );
  const answer = await json(res);
  const local = localUserKeys(answer, shortName);
  if (local) {
    busy(false);
    write(local);
    // A local user's credential comes with his sign-in answer; an older service sends none.
    const token = (answer as { token?: unknown }).token;
    if (typeof token === 'string' && token !== '') session.set('token', token);
    else session.remove('token');
    location.replace(SHELL);
    return;
  }
  await legacySignIn(name, typed);
}

form.addEventListener('submit', (e) => {
  e.preventDefault();
  const name = username.value;
  const typed = password.value;
  if (name === '' || typed === '') return;
  errorLine.textContent = '';
  busy(true);
  // A request that fails says so and gives the button back, so the user can try again.
  signIn(name, typed).catch(() => {
    busy(false);
    errorLine.textContent = FAILED_REQUEST_TEXT;
  });
});

function splash(): void {
  const node = document.getElementById('splash') as HTMLElement;
  const bar = document.getElementById('splashProgress') as HTMLElement;
  let ticks = 0;
  const timer = setInterval(() => {
    ticks += 1;
    bar.style.width = `${(ticks / SPLASH_TICKS) * 100}%`;
    if (ticks < SPLASH_TICKS) return;
    clearInterval(timer);
    node.classList.add('is-leaving');
    setTimeout(() => {
      node.hidden = true;
    }, SPLASH_FADE_MS);
  }, SPLASH_TICK_MS);
}

const fullname = session.get('fullname');
if (fullname !== null && fullname !== '' && credentialCurrent()) location.replace(SHELL);
else splash();
