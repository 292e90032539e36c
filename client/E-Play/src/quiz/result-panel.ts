// The result panel of a solo round: the player, the category and the score, the players he may
// challenge to beat it, and the way back to the main menu.
import { after, byId, el, img, showFadeIn } from '../dom.ts';
import { firstMessage, type Params, readRequestOr, readRequestRetrying, sendRequest } from '../game-requests.ts';
import { PICTURE } from '../pictures.ts';
import { type PlayerEntry, randomListEntries, topListEntries } from '../players.ts';
import { QUIZ } from '../timing.ts';

/**
 * Handed over once at the end of the round and read again for each challenge, so a player picked
 * later is still challenged with this round's score and category. The two names are only
 * displayed; requests carry the ids and the score.
 */
export interface RoundResult {
  userid: string;
  playerName: string;
  kategori: string;
  categoryname: string;
  score: number;
}

export const MESSAGES = {
  alreadySent: 'Anda Sudah Menantang User Tersebut Silahkan Tunggu Respon Dari User Yang Bersangkutan',
  alreadyReceived: 'Anda Sudah Mendapat Tantangan Dari User Tersebut Silahkan Cek Di Tab Notifikasi',
  sent: 'Beat Anda Sudah Dikirim Tunggu Konfirmasi Dari User',
  notSent: 'Tantangan belum terkirim. Silahkan coba lagi.',
};

/**
 * Every notice shares one dialog. Text and icon are set before the open check, so a second notice
 * replaces the first in place, without calling showModal on a dialog that is already open.
 */
function messageBox(text: string, icon: string = PICTURE.warn): void {
  const box = byId<HTMLDialogElement>('messageBox');
  byId<HTMLImageElement>('messageIcon').src = icon;
  byId('messageText').textContent = text;
  if (!box.open) box.showModal();
}

/**
 * Asks first whether a challenge between the two players is pending, and sends one only if not.
 * The button stays disabled across both requests, so a double click cannot challenge the same
 * player twice; the other rows stay usable.
 */
function challenge(result: RoundResult, player: PlayerEntry, button: HTMLButtonElement): void {
  button.disabled = true;
  const done = () => {
    button.disabled = false;
  };
  readRequestOr(
    'cek_beat.php',
    [
      ['callback', 'pesan'],
      ['useridp', result.userid],
      ['useridl', player.userid],
    ],
    (answer) => {
      const message = firstMessage(answer);
      // "0" means the player has already challenged this user, "2" that this user has challenged
      // him. Any other message goes on to the sending step.
      if (message === '0' || message === '2') {
        messageBox(message === '0' ? MESSAGES.alreadySent : MESSAGES.alreadyReceived);
        done();
        return;
      }
      const params: Params = [
        ['useridp', result.userid],
        ['useridl', player.userid],
        ['categoryid', result.kategori],
        ['score', String(result.score)],
      ];
      // The player hears that the challenge went out only once the service has taken it.
      let taken = false;
      // The flag starts false and turns true only on a "1", so a missing answer and a refusal both
      // end in the not-sent notice.
      void sendRequest('beatme_mandiri.php', params, (sent) => {
        taken = firstMessage(sent) === '1';
      }).then(() => {
        if (taken) messageBox(MESSAGES.sent, PICTURE.right);
        else messageBox(MESSAGES.notSent);
        done();
      });
    },
    done,
  );
}

/**
 * Replaces whatever the list held, including a retry box. Each button keeps its own player, and
 * its row starts enabled.
 */
function showPlayers(result: RoundResult, players: PlayerEntry[]): void {
  const list = byId('playerList');
  list.replaceChildren(
    ...players.map((p) => {
      const button = el('button', { type: 'button', class: 'btn btn-primary ep-challenge' }, 'Tantang');
      button.addEventListener('click', () => challenge(result, p, button));
      return el(
        'div',
        { class: 'ep-player-row', 'data-userid': p.userid },
        img(p.picture, 'ep-avatar'),
        el('span', { class: 'ep-player-name' }, p.name),
        button,
      );
    }),
  );
}

/**
 * Call it once per page: each call adds listeners to the same buttons. The category's top players
 * fill the list first; "challengeOthers" later swaps in random ones.
 */
export function openResultPanel(result: RoundResult, onMenu: () => void): void {
  const panel = byId('resultPanel');
  byId('questionPad').classList.add('is-still');
  showFadeIn(panel, QUIZ.resultFade);
  after(QUIZ.resultFill, () => {
    readRequestRetrying(
      'top.php',
      [
        ['callback', 'dbos'],
        ['userid', result.userid],
        ['categoryid', result.kategori],
      ],
      (answer) => showPlayers(result, topListEntries(answer)),
      (box) => byId('playerList').replaceChildren(box),
    );
    byId('resultName').textContent = result.playerName;
    byId('resultCategory').textContent = result.categoryname;
    byId('resultScore').textContent = String(result.score);
  });

  const others = byId<HTMLButtonElement>('challengeOthers');
  others.addEventListener('click', () => {
    others.classList.add('is-pressed');
    after(QUIZ.pressed, () => {
      others.classList.remove('is-pressed');
      readRequestRetrying(
        'ambil_user_new.php',
        [
          ['callback', 'user'],
          ['userid', result.userid],
        ],
        (answer) => showPlayers(result, randomListEntries(answer)),
        (box) => byId('playerList').replaceChildren(box),
      );
    });
  });
  byId('messageOk').addEventListener('click', () => byId<HTMLDialogElement>('messageBox').close());
  // Bound once because leaving starts a chain of fades that a second click would start again.
  byId('backToMenu').addEventListener('click', onMenu, { once: true });
}
