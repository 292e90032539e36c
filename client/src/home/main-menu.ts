// Home screen: greeting, rank picture, search, module menu, newest items, wish list, favourites,
// most popular and further information. Sections fill in as their answers arrive.
import '../styles/theme.css';
import './home.css';
import './sections.css';
import { bukaContent, bukaEmov, bukaSrc, installHandlers } from '../fragments/handlers.ts';
import { startOpeningQueue } from '../opening-log.ts';
import { deviceReady } from '../platform/device.ts';
import { blockingAlert } from '../platform/dialogs.ts';
import { readFile, writeFile } from '../platform/files.ts';
import { connectionType } from '../platform/network.ts';
import { session } from '../session.ts';
import { guardSession } from '../shell/session-guard.ts';
import { mountToolbar } from '../shell/toolbar.ts';
import { startWatchdog } from '../shell/watchdog.ts';
import { startSnapshotSync } from '../snapshot/sync.ts';
import { applyTileVisibility, renderModuleMenu } from './module-menu.ts';
import { loadContent, loadDesc, loadGreeting } from './sections.ts';
import { startSuspendedLock } from './suspended.ts';
import { wireWishList } from './wishlist.ts';

const $ = (id: string) => document.getElementById(id) as HTMLElement;

guardSession('login.html');
startWatchdog('reload-on-return');
startOpeningQueue();
installHandlers({ bukaSrc, bukaContent, bukaEmov });
renderModuleMenu($('moduleTiles'));
mountToolbar('home', $('toolbar'));
wireWishList($('wishCard'), $('requestDialog') as HTMLDialogElement);

// Enter in the search box hands its text to the search screen.
$('searchBox').addEventListener('keydown', (e) => {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  session.set('keyword', ($('searchBox') as HTMLInputElement).value);
  location.replace('search.html');
});

function opened(): void {
  applyTileVisibility();
  startSnapshotSync({
    readFile,
    writeFile,
    // A web view that is online but does not tell the connection's kind reports "unknown"; only a
    // device's own "unknown" means no connection.
    connectionType: () => {
      const type = connectionType();
      return type === 'unknown' &&
        navigator.onLine &&
        !('type' in ((navigator as { connection?: object }).connection ?? {}))
        ? 'online'
        : type;
    },
    deviceReady: () => deviceReady,
    alert: async (text) => blockingAlert(text),
    reload: () => location.reload(),
  });
  startSuspendedLock($('suspendLock'));
  void loadContent('loadLatestContent', $('ebookContent'), true, 'e-book');
  void loadContent('loadLatestContent', $('efaqContent'), true, 'e-faq');
  void loadContent('loadLatestContent', $('eglossaryContent'), true, 'e-glossary');
  void loadContent('loadLatestContent', $('emovContent'), true, 'e-mov');
  void loadContent('loadPopularContent', $('popularContent'));
  void loadContent('loadUserPopularContent', $('favouriteContent'));
  void loadContent('loadInfo', $('infoContent'));
  void loadContent('loadRiskProfile', $('riskContent'));
  void loadGreeting($('greeting'));
  void loadDesc($('appDesc'));
}
if (document.readyState === 'complete') opened();
else window.addEventListener('load', opened, { once: true });
