// The game's sign-in screen: forwards a signed-in player to the main menu, otherwise checks the
// name and password at the legacy service and keeps the player's id and short display name.
import '../../../src/styles/theme.css';
import '../../styles/eplay.css';
import { forgetCredential, obtainCredential } from '../../../src/credential.ts';
import { isPresent, session } from '../../../src/session.ts';
import { serviceWaitMs } from '../../../src/settings.ts';
import { after, byId, el, fadeOutHide, showFadeIn } from '../dom.ts';
import { records, text } from '../fields.ts';
import { sendRequest } from '../game-requests.ts';
import { isGoingBack } from '../leaving.ts';
import { pageUrl, param } from '../params.ts';
import { shortName } from '../short-name.ts';
import { signInOutcome } from '../sign-in-answer.ts';
import { SIGN_IN } from '../timing.ts';

/** Sent with the sign-in so the service knows the game asks. */
export const APP_NAME = (import.meta.env.VITE_EPLAY_APP_NAME as string | undefined) || 'e-play';

/**
 * The value becomes part of the CSS class (msg-checking, msg-error, msg-init), so a new style
 * needs a matching rule; "error" also switches the role to alert.
 */
type Style = 'checking' | 'error' | 'init';

/** What the player reads when the game's service did not answer within the wait. */
export const NO_ANSWER_TEXT = 'Koneksi ke server gagal. Silakan coba lagi.';

const pad = byId('signInPad');
const nameField = byId<HTMLInputElement>('userName');
const passwordField = byId<HTMLInputElement>('userPassword');
const messageArea = byId('signInMessage');
const button = byId<HTMLButtonElement>('signInButton');

/**
 * Shared by showMessage and hideMessage, so at most one delayed fade-in is pending.
 */
let messageTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * The text is replaced at once but fades in after a delay. Clearing the earlier timer first means
 * that two messages in quick succession start one fade, with the later text.
 */
function showMessage(style: Style, message: string): void {
  messageArea.replaceChildren(
    el(
      'div',
      { class: `msg msg-${style}`, role: style === 'error' ? 'alert' : 'status' },
      el('span', { class: `ep-msg-dot` }),
      message,
    ),
  );
  clearTimeout(messageTimer);
  messageTimer = after(SIGN_IN.messageDelay, () => showFadeIn(messageArea, SIGN_IN.messageFade));
}

/**
 * The timer goes first: otherwise a message still waiting for its delay would appear after it had
 * been dismissed.
 */
function hideMessage(): void {
  clearTimeout(messageTimer);
  if (!messageArea.hidden) fadeOutHide(messageArea, SIGN_IN.messageFade);
}

/**
 * The states exclude each other; "idle" matches neither comparison and so removes both classes.
 */
function underline(field: HTMLInputElement, state: 'focus' | 'idle' | 'invalid'): void {
  field.classList.toggle('is-focus', state === 'focus');
  field.classList.toggle('is-invalid', state === 'invalid');
}

function onAnswer(answer: unknown): void {
  // The empty record stands in when the answer holds none, so reading its fields below cannot
  // throw.
  const first = records(answer)[0] ?? {};
  const outcome = signInOutcome(answer);
  if (outcome === 'signed-in') {
    const name = shortName(text(first.username));
    session.set('userid', text(first.userid));
    session.set('username', name);
    // The three waits are nested, so each starts when the one before has run out: message, then
    // the pad's fade-out, then the menu. The session is written before the first wait and is
    // therefore complete when the menu loads.
    const [toMessage, toFade, toMenu] = SIGN_IN.handOver;
    after(toMessage, () => {
      showMessage('init', 'Inisialisasi');
      after(toFade, () => {
        fadeOutHide(pad, SIGN_IN.padFade);
        after(toMenu, () =>
          location.replace(
            pageUrl('main_menu.html', [
              ['userid', text(first.userid)],
              ['username', name],
            ]),
          ),
        );
      });
    });
    return;
  }
  // Every outcome other than "signed-in" and "wrong-password" ends in the else branch and marks
  // the name field.
  if (outcome === 'wrong-password') {
    showMessage('error', 'Kata Kunci Salah');
    underline(passwordField, 'invalid');
  } else {
    showMessage('error', 'User tidak ditemukan');
    underline(nameField, 'invalid');
  }
}

function onEnter(): void {
  // A sign-in under way: its outcome comes first.
  if (button.disabled) return;
  const name = nameField.value;
  const password = passwordField.value;
  if (name === '') {
    showMessage('error', 'Masukkan Nama User');
    after(SIGN_IN.underlineDelay, () => underline(nameField, 'invalid'));
    return;
  }
  if (password === '') {
    showMessage('error', 'Masukkan Kata Kunci');
    after(SIGN_IN.underlineDelay, () => underline(passwordField, 'invalid'));
    return;
  }
  showMessage('checking', 'Mengecek ...');
  button.disabled = true;
  void sendRequest(
    'login_process.php',
    [
      ['callback', 'dbo'],
      ['username', name],
      ['password', password],
      ['app_name', APP_NAME],
    ],
    (answer) => {
      // A game sign-in is a sign-in of the hub too: it gets its own credential for our services.
      if (signInOutcome(answer) === 'signed-in') {
        session.remove('token');
        void obtainCredential(name, password).finally(() => onAnswer(answer));
      } else {
        button.disabled = false;
        onAnswer(answer);
      }
    },
    { timeoutMs: serviceWaitMs() },
  ).then((answered) => {
    if (answered) return;
    // No answer within the wait, or one that is no sign-in answer: the player may try again.
    button.disabled = false;
    showMessage('error', NO_ANSWER_TEXT);
  });
}

for (const [field, other] of [
  [nameField, passwordField],
  [passwordField, nameField],
] as const) {
  // Focusing one field also clears an "invalid" mark on both, since neither "focus" nor "idle"
  // keeps that class.
  field.addEventListener('focus', () => {
    underline(field, 'focus');
    underline(other, 'idle');
  });
  field.addEventListener('blur', () => underline(field, 'idle'));
  // Enter is left out because its keydown has just put up a message through onEnter; the keyup of
  // the same press would hide it again.
  field.addEventListener('keyup', (e) => {
    if (e.key === 'Enter') return;
    hideMessage();
  });
  field.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') onEnter();
  });
}
button.addEventListener('click', onEnter);

// A page restored from the back-forward cache runs no script again.
window.addEventListener('pageshow', (e) => {
  // Repeats the conditions of the going-back branch in open(), which ran when the page was first
  // loaded.
  if (e.persisted && param('module') !== 'logout' && isPresent('username') && isGoingBack()) history.back();
});

/**
 * After a logout the chain ends and the pad is shown even though a name was present a moment ago.
 * Both ways out for a present name return early, so the pad stays out of sight.
 */
function open(): void {
  if (param('module') === 'logout') {
    session.remove('userid');
    session.remove('username');
    forgetCredential();
  } else if (isPresent('username')) {
    // Reached by going back from the main menu: step on back (to the hub) instead of forwarding
    // again, so the menu's "Back" leaves the game.
    if (isGoingBack()) {
      history.back();
      return;
    }
    // assign keeps this screen in the history, unlike the replace after a fresh sign-in. Going
    // back from the menu can therefore land here, which the isGoingBack branch handles.
    location.assign(
      pageUrl('main_menu.html', [
        ['userid', session.get('userid') ?? ''],
        ['username', session.get('username') ?? ''],
      ]),
    );
    return;
  }
  after(SIGN_IN.padShowDelay, () => showFadeIn(pad, SIGN_IN.padFade));
}
open();
