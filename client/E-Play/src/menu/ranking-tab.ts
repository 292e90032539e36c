// The "Peringkat" tab: the player's own standing, then the service's ranking rows with a heading
// wherever the category changes.
import { session } from '../../../src/session.ts';
import { tmpilPreload, ttupPreload } from '../../../src/shell/preload.ts';
import { byId, el, img } from '../dom.ts';
import { isTopRank } from '../fields.ts';
import { readRequestRetrying } from '../game-requests.ts';
import { type RankingItem, rankingItems } from '../ranking.ts';
import { MENU } from '../timing.ts';
import { emptyNotice } from './challenge-list.ts';
import { menu } from './context.ts';
import { onTabReload, showPane } from './tabs.ts';
import { openUserDialog } from './user-dialog.ts';

/**
 * Rank and score are read from `menu` at this moment. Both start as empty text, so a header built
 * before the status record arrives has no badge and no number after "Total Skor".
 */
function header(): HTMLElement {
  // `isTopRank` gives false outside 1 to 5, and `el` skips a false child: rank "3" gets a badge,
  // "6" or "" gets none.
  const head = el(
    'button',
    { type: 'button', class: 'ep-rank-head', 'aria-haspopup': 'dialog' },
    el(
      'span',
      { class: 'ep-rank-head-pic' },
      img(menu.ownPicture, 'ep-avatar ep-avatar-lg'),
      isTopRank(menu.rank) && el('span', { class: 'ep-rank-badge' }, menu.rank.trim()),
    ),
    el(
      'span',
      { class: 'ep-rank-head-text' },
      el('span', { class: 'ep-rank-head-name' }, menu.username),
      el('span', { class: 'ep-rank-head-score' }, `Total Skor ${menu.score}`),
    ),
  );
  head.addEventListener('click', openUserDialog);
  return head;
}

/**
 * Headings and rows come out as siblings in one flat list, so the order of the items alone decides
 * which heading a row stands under.
 */
function item(i: RankingItem): HTMLElement {
  if (i.kind === 'heading') return el('h3', { class: 'ep-rank-heading' }, i.categoryname);
  return el(
    'div',
    { class: 'ep-rank-row' },
    el('span', { class: 'ep-rank-no' }, i.rank),
    img(i.picture, 'ep-avatar'),
    el('span', { class: 'ep-rank-name' }, i.name),
    el('span', { class: 'ep-rank-score' }, `Skor ${i.score}`),
  );
}

function render(answer: unknown): void {
  const pane = byId('pane3');
  const items = rankingItems(answer);
  // The notice replaces the whole pane, so the player's own header is not shown either.
  if (items === null) {
    pane.replaceChildren(emptyNotice('Belum terdapat daftar Peringkat'));
    return;
  }
  pane.replaceChildren(
    header(),
    el('div', { class: 'ep-rank-list' }, ...items.map(item)),
    el('hr', { class: 'ep-rank-end' }),
  );
}

export function reloadRanking(): void {
  tmpilPreload();
  readRequestRetrying(
    'leaderboard.php',
    [
      ['callback', 'leader'],
      ['userid', session.get('userid') ?? ''],
    ],
    (answer) => {
      ttupPreload();
      // Filled before `showPane`, so the pane does not fade in with the previous list.
      render(answer);
      showPane(3, MENU.rankingPaneShow);
    },
    (box) => {
      // The box stands alone until a retry succeeds, as `render` builds the header together with
      // the list.
      byId('pane3').replaceChildren(box);
      showPane(3, MENU.rankingPaneShow);
    },
  );
}

// `chooseTab` finds the reload through this entry, so `tabs.ts` need not import this module, which
// itself imports `tabs.ts`.
onTabReload(3, reloadRanking);
