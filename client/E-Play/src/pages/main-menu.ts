// The game's main menu: top and bottom bars with the three tabs, the category carousel, the
// player's status and detail dialog, and the suspension notice.
import '../../../src/styles/theme.css';
import '../../styles/eplay.css';
import { session } from '../../../src/session.ts';
import { byId } from '../dom.ts';
import { clearLeaving, markLeaving } from '../leaving.ts';
import { loadCategories } from '../menu/categories.ts';
import '../menu/challenge-list.ts';
import { menu } from '../menu/context.ts';
import '../menu/ranking-tab.ts';
import { needsNetwork } from '../../../src/offline/needs-network.ts';
import { installTabs } from '../menu/tabs.ts';
import { installUserDialog, loadStatus, openUserDialog } from '../menu/user-dialog.ts';

// After a sign-in in the game alone there is no `firstname`: the name it gave stands in.
const name = session.get('firstname') ?? menu.username;
const nameButton = byId('playerName');
nameButton.textContent = name;
nameButton.addEventListener('click', openUserDialog);
installUserDialog(name);
clearLeaving();
byId('backButton').addEventListener('click', () => {
  markLeaving();
  history.back();
});
installTabs();

function opened(): void {
  loadCategories(byId('categoryCarousel'));
  loadStatus();
}
if (document.readyState === 'complete') opened();
else window.addEventListener('load', opened, { once: true });
// A round and a challenge's answer need the game's service: offline they wait for the connection.
needsNetwork('.ep-card, .ep-ch-btn');
