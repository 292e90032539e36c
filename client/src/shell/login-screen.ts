// Sign-in screen: forwards a signed-in user to the home screen, otherwise checks NIK and password at
// the legacy service, asks KINETRA for the employee's role, writes the identity keys and hands over.
import { credentialCurrent, forgetCredential, requestCredential } from '../credential.ts';
import { isOffline } from '../platform/network.ts';
import { getRequest, postForm, unwrapJsonp } from '../request.ts';
import { isPresent, session, shortName } from '../session.ts';
import { serviceWaitMs, settings } from '../settings.ts';
import { fadeIn, fadeOut } from './fade.ts';
import { legacyUrl } from './legacy.ts';
import { urlVar } from './url-vars.ts';

// Timing rules of this screen.
/** From opening (or logout) to the panel's fade-in. */
export const PANEL_SHOW_DELAY_MS = 200;
/** Panel and message fades. */
export const FADE_MS = 200;
/** A message's area shows this long after its text is in place. */
export const MESSAGE_SHOW_DELAY_MS = 200;
/** An empty field is underlined this long after its message. */
export const UNDERLINE_DELAY_MS = 200;
/** Employee data → "Inisialisasi" → panel fade-out → home screen (1500 ms in all). */
export const HANDOVER_STEPS_MS = [200, 500, 800] as const;

const HOME = 'main_menu.html';

/** What the user reads when a service did not answer within the wait, or answered an error. */
export const NO_ANSWER_TEXT = 'Koneksi ke server gagal. Silakan coba lagi.';

type MessageStyle = 'checking' | 'error' | 'init';

const ICONS: Record<MessageStyle, string> = {
  checking:
    '<svg class="msg-icon" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" aria-hidden="true"><path d="M12 3a9 9 0 1 0 9 9"/></svg>',
  error:
    '<svg class="msg-icon" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" aria-hidden="true"><circle cx="12" cy="12" r="9"/><path d="M12 7.5v5.5M12 16.5v.01"/></svg>',
  init: '<svg class="msg-icon" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><circle cx="12" cy="12" r="9"/><path d="m8 12.5 2.8 2.8L16.5 9"/></svg>',
};

interface SignInAnswer {
  pesan?: unknown;
  userid?: unknown;
  username?: unknown;
  firstname?: unknown;
  level?: unknown;
  reg_id?: unknown;
}

interface EmployeeAnswer {
  status?: unknown;
  data?: unknown;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

const panel = document.getElementById('loginPanel') as HTMLElement;
const form = document.getElementById('loginForm') as HTMLFormElement;
const nikField = document.getElementById('nik') as HTMLInputElement;
const passwordField = document.getElementById('password') as HTMLInputElement;
const messageArea = document.getElementById('loginMessage') as HTMLElement;
const loginButton = document.getElementById('loginButton') as HTMLButtonElement;

let messageTimer: ReturnType<typeof setTimeout> | undefined;

function showMessage(style: MessageStyle, message: string): void {
  const box = document.createElement('div');
  box.className = `msg msg-${style}`;
  box.setAttribute('role', style === 'error' ? 'alert' : 'status');
  box.innerHTML = ICONS[style];
  box.append(document.createTextNode(message));
  messageArea.replaceChildren(box);
  clearTimeout(messageTimer);
  messageTimer = setTimeout(() => fadeIn(messageArea, FADE_MS), MESSAGE_SHOW_DELAY_MS);
}

function hideMessage(): void {
  clearTimeout(messageTimer);
  fadeOut(messageArea, FADE_MS);
}

function underline(field: HTMLInputElement, delay = 0): void {
  const mark = () => field.classList.add('is-invalid');
  if (delay > 0) setTimeout(mark, delay);
  else mark();
}

/** The keys an employee-data answer decides; `kinetra` is left alone when the lookup failed. */
export function kinetraKeys(answer: EmployeeAnswer): { role: string; kinetra?: string } {
  if (Number(answer.status) !== 1) return { role: '5' };
  const rows = Array.isArray(answer.data) ? answer.data : [];
  if (rows.length === 0) return { role: '5', kinetra: '0' };
  // A null role is stored as the text "null": KINETRA then sees neither administrator nor supervisor.
  return { role: String((rows[0] as { role?: unknown }).role), kinetra: '1' };
}

function writeSession(user: SignInAnswer, employee: EmployeeAnswer, token: string): void {
  const firstname = text(user.firstname);
  session.set('token', token);
  session.set('userid', text(user.userid));
  session.set('username', text(user.username));
  session.set('firstname', shortName(firstname));
  session.set('fullname', firstname);
  session.set('level', text(user.level));
  session.set('reg_id', text(user.reg_id));
  const keys = kinetraKeys(employee);
  session.set('role', keys.role);
  if (keys.kinetra !== undefined) session.set('kinetra', keys.kinetra);
  // The suspension flag is the previous user's: the home screen reads this user's anew.
  session.remove('status');
}

function handOver(): void {
  const [toMessage, toFade, toHome] = HANDOVER_STEPS_MS;
  setTimeout(() => {
    showMessage('init', 'Inisialisasi');
    setTimeout(() => {
      fadeOut(panel, FADE_MS);
      setTimeout(() => location.replace(HOME), toHome);
    }, toFade);
  }, toMessage);
}

/** Whether a sign-in is under way: the button waits for its outcome. */
function busy(on: boolean): void {
  loginButton.disabled = on;
  loginButton.setAttribute('aria-busy', String(on));
}

// Every request waits at most the service wait; a failure of any says so and gives the button back.
async function signIn(nik: string, password: string): Promise<void> {
  const wait = { timeoutMs: serviceWaitMs() };
  const res = await getRequest(
    legacyUrl('login_process.php', [
      ['callback', 'dbo'],
      ['username', nik],
      ['password', password],
    ]),
    wait,
  );
  const answer = (unwrapJsonp(await res.text()) as SignInAnswer[])[0];
  const pesan = Number(text(answer?.pesan));
  if (pesan !== 1) busy(false);
  if (pesan === 0) {
    showMessage('error', 'Password salah');
    underline(passwordField);
    return;
  }
  if (pesan !== 1) {
    showMessage('error', 'NIK tidak terdaftar');
    underline(nikField);
    return;
  }
  // The credential of this sign-in, for every request to our services from here on (the lookup is one).
  const token = await requestCredential(nik, password, wait);
  if (token === null) throw new Error('no session credential');
  const lookup = await postForm(`${settings.kinetraEndpoint}get_employee_data.php`, [['nip', text(answer.username)]], {
    ...wait,
    credential: token,
  });
  const employee = JSON.parse(await lookup.text()) as EmployeeAnswer;
  if (typeof employee !== 'object' || employee === null) throw new Error('the employee lookup answered no object');
  writeSession(answer, employee, token);
  handOver();
}

function onLogin(): void {
  const nik = nikField.value;
  const password = passwordField.value;
  if (nik === '') {
    showMessage('error', 'Masukkan NIK');
    underline(nikField, UNDERLINE_DELAY_MS);
    return;
  }
  if (password === '') {
    showMessage('error', 'Masukkan password');
    underline(passwordField, UNDERLINE_DELAY_MS);
    return;
  }
  showMessage('checking', 'Mengecek ...');
  if (isOffline()) {
    showMessage('error', 'Cek Kembali Koneksi Internet Anda');
    return;
  }
  busy(true);
  signIn(nik, password).catch(() => {
    busy(false);
    showMessage('error', NO_ANSWER_TEXT);
  });
}

function open(): void {
  if (urlVar('module') === 'logout') {
    session.remove('userid');
    session.remove('username');
    forgetCredential();
  } else if (isPresent('username') && credentialCurrent()) {
    location.assign(HOME);
    return;
  }
  setTimeout(() => fadeIn(panel, FADE_MS), PANEL_SHOW_DELAY_MS);
}

// The button and the keyboard's Enter (Go) both send the form.
form.addEventListener('submit', (e) => {
  e.preventDefault();
  if (!loginButton.disabled) onLogin();
});
// Enter in the NIK field goes on to the password while that is still empty.
nikField.addEventListener('keydown', (e) => {
  if (e.key !== 'Enter' || passwordField.value !== '') return;
  e.preventDefault();
  passwordField.focus();
});
for (const f of [nikField, passwordField]) f.addEventListener('keyup', hideMessage);
open();
