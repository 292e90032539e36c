// The player's status record (picture, rank, score, tallies, area and branch) and the user
// detail dialog that shows it.
import { session } from '../../../src/session.ts';
import { byId, fadeOutHide, showFadeIn } from '../dom.ts';
import { countText, isTopRank, pictureOr, records, text } from '../fields.ts';
import { readRequest } from '../game-requests.ts';
import { PICTURE } from '../pictures.ts';
import { MENU } from '../timing.ts';
import { menu } from './context.ts';
import { showSuspension } from './suspension.ts';

const dialog = () => byId('userDialog');

/**
 * The picture is copied from menu.ownPicture at each opening, so one that loadStatus stored after
 * the page started shows up here. The focus call follows showFadeIn because a hidden element
 * cannot take focus.
 */
export function openUserDialog(): void {
  (byId('detailPicture') as HTMLImageElement).src = menu.ownPicture;
  const d = dialog();
  showFadeIn(d, MENU.dialogFade);
  byId('detailOk').focus();
}

function closeUserDialog(): void {
  fadeOutHide(dialog(), MENU.dialogFade);
}

/**
 * Meant to run once per page: the keydown listener is a new function each time, so a second call
 * would add another one.
 */
export function installUserDialog(name: string): void {
  byId('detailName').textContent = name;
  byId('detailOk').addEventListener('click', closeUserDialog);
  dialog().addEventListener('keydown', (e) => {
    if (e.key === 'Escape') closeUserDialog();
  });
}

export function loadStatus(): void {
  readRequest(
    'user_status.php',
    [
      ['callback', 'userStatus'],
      ['userid', session.get('userid') ?? ''],
    ],
    (answer) => {
      // Just the first record counts; an answer without records leaves the menu values and the
      // dialog as they were.
      const r = records(answer)[0];
      if (!r) return;
      // Kept in the shared menu state and not written to the dialog's image, which openUserDialog
      // fills.
      menu.ownPicture = pictureOr(r.src, PICTURE.ownDefault);
      menu.rank = text(r.rank);
      menu.score = text(r.score);
      byId('detailWin').textContent = countText(r.win);
      byId('detailLose').textContent = countText(r.lose);
      byId('detailDraw').textContent = countText(r.draw);
      (byId('detailRankIcon') as HTMLImageElement).src = isTopRank(r.rank) ? PICTURE.topRank : PICTURE.mediocre;
      byId('detailRank').textContent = `Peringkat ${menu.rank}`;
      // The no-break space keeps label and number on one line.
      byId('detailScore').textContent = `Skor\u00a0${menu.score}`;
      byId('detailArea').textContent = text(r.area);
      byId('detailBranch').textContent = text(r.cabang);
      if (text(r.status) === '1') showSuspension();
    },
  );
}
