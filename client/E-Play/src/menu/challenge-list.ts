// The "Tantangan" tab: every challenge of the player, answered, started or decided by its state.
import { session } from '../../../src/session.ts';
import { tmpilPreload, ttupPreload } from '../../../src/shell/preload.ts';
import { type ChallengeRow, challengeRows, type Middle } from '../challenges.ts';
import { byId, el, img } from '../dom.ts';
import { firstMessage, readRequestRetrying, sendRequest } from '../game-requests.ts';
import { pageUrl } from '../params.ts';
import { PICTURE } from '../pictures.ts';
import { MENU } from '../timing.ts';
import { menu } from './context.ts';
import { leaveFor } from './exit.ts';
import { hidePane, onTabReload, showPane } from './tabs.ts';

/**
 * Unlike ordinary spaces, these are not collapsed or trimmed beside the dash between the scores.
 */
const NBSP = '\u00a0';

/**
 * Both buttons are disabled before sending, so a second tap cannot send another or an opposite
 * answer. They come back when the service does not confirm or no answer arrives; after a
 * confirmation they stay disabled, because the reload builds new rows.
 */
function answerChallenge(endpoint: 'accept.php' | 'reject.php', id: string, buttons: HTMLButtonElement[]): void {
  for (const b of buttons) b.disabled = true;
  void sendRequest(
    endpoint,
    [
      ['callback', 'yourscore'],
      ['beatid', id],
    ],
    (answer) => {
      // `firstMessage` turns the value into text, so a number 1 passes as well, while an empty
      // answer gives "" and counts as refused.
      if (firstMessage(answer) !== '1') {
        for (const b of buttons) b.disabled = false;
        return;
      }
      hidePane(2);
      setTimeout(reloadChallenges, MENU.challengeReloadAfter);
    },
  ).then((answered) => {
    // The handler does not run when the request fails, so the buttons have to be released here
    // too.
    if (!answered) for (const b of buttons) b.disabled = false;
  });
}

function middlePart(row: ChallengeRow, middle: Middle): HTMLElement {
  switch (middle.kind) {
    case 'note':
      return el('div', { class: 'ep-ch-note' }, middle.text);
    case 'answer': {
      const accept = el('button', { type: 'button', class: 'btn btn-primary ep-ch-btn' }, 'Terima');
      const reject = el('button', { type: 'button', class: 'btn btn-ghost ep-ch-btn' }, 'Tolak');
      // Each handler gets both buttons, so that answering one way also blocks the other.
      accept.addEventListener('click', () => answerChallenge('accept.php', row.id, [accept, reject]));
      reject.addEventListener('click', () => answerChallenge('reject.php', row.id, [accept, reject]));
      return el('div', { class: 'ep-ch-actions' }, accept, reject);
    }
    case 'start': {
      const start = el('button', { type: 'button', class: 'btn btn-primary ep-ch-btn ep-ch-start' }, 'Mulai');
      // `leaveFor` changes the page only after a delay; `once` keeps a second tap in that time
      // from starting the exit again.
      start.addEventListener(
        'click',
        () =>
          leaveFor(
            pageUrl('quiz_beat.html', [
              ['userid', menu.userid],
              ['username', menu.username],
              ['beatid', row.id],
            ]),
          ),
        { once: true },
      );
      return el('div', { class: 'ep-ch-actions' }, start);
    }
    case 'result': {
      // Keyed by the verdict's own text, which is also what the player reads. Without a verdict,
      // the `&&` below yields a value that adds no element.
      const verdictClass = { Menang: 'is-win', Kalah: 'is-lose', Imbang: 'is-draw' } as const;
      return el(
        'div',
        { class: 'ep-ch-result' },
        el(
          'div',
          { class: 'ep-score-line' },
          el('span', { class: `ep-score is-${middle.ownTone}` }, middle.own),
          `${NBSP}-${NBSP}`,
          el('span', { class: `ep-score is-${middle.otherTone}` }, middle.other),
        ),
        middle.verdict && el('div', { class: `ep-verdict ${verdictClass[middle.verdict]}` }, middle.verdict),
      );
    }
  }
}

/**
 * The player's picture is read from `menu` while the row is built; one that arrives later shows at
 * the next render.
 */
function rowElement(row: ChallengeRow): HTMLElement {
  return el(
    'article',
    { class: 'ep-ch-row', 'data-beatid': row.id },
    el('div', { class: 'ep-ch-side' }, img(menu.ownPicture, 'ep-avatar'), el('span', { class: 'ep-ch-who' }, 'Anda')),
    el('div', { class: 'ep-ch-mid' }, el('div', { class: 'ep-ch-cat' }, row.categoryname), middlePart(row, row.middle)),
    el(
      'div',
      { class: 'ep-ch-side' },
      img(row.picture, 'ep-avatar'),
      el('span', { class: 'ep-ch-who ep-ch-other' }, row.username),
    ),
  );
}

export function emptyNotice(message: string): HTMLElement {
  return el('div', { class: 'ep-empty' }, img(PICTURE.empty, 'ep-empty-icon'), el('p', {}, message));
}

function render(answer: unknown): void {
  const pane = byId('pane2');
  const rows = challengeRows(answer, session.get('userid') ?? '');
  // Only null brings the notice; an empty array would give an empty list.
  const body =
    rows === null
      ? emptyNotice('Saat ini belum terdapat daftar tantangan')
      : el('div', { class: 'ep-ch-list' }, ...rows.map(rowElement));
  pane.replaceChildren(el('h2', { class: 'ep-pane-title' }, 'Tantangan'), body);
}

/**
 * Runs when the tab is chosen and again after a confirmed answer. The pane is filled even if the
 * player has moved to another tab meanwhile, but `showPane` then leaves it hidden.
 */
export function reloadChallenges(): void {
  tmpilPreload();
  readRequestRetrying(
    'ambil_notif.php',
    [
      ['callback', 'notif'],
      ['userid', session.get('userid') ?? ''],
    ],
    (answer) => {
      // The indicator goes first, so it cannot stay behind if rendering throws.
      ttupPreload();
      render(answer);
      showPane(2, MENU.challengePaneShow);
    },
    (box) => {
      // `readRequestRetrying` has already taken the indicator away here. It also removes the box
      // on a retry, leaving the title until the answer is rendered.
      byId('pane2').replaceChildren(el('h2', { class: 'ep-pane-title' }, 'Tantangan'), box);
      showPane(2, MENU.challengePaneShow);
    },
  );
}

// Registered on import, so this module must be loaded for the tab to work: without an entry,
// `chooseTab` fades the panes out and shows nothing.
onTabReload(2, reloadChallenges);
