/*
 * Mounts the frame with the history entry highlighted, starts the watchdog and installs four
 * opening handlers. The user's history is requested last and not awaited, so the handlers are
 * registered before its answer can arrive.
 */
import '../styles/library.css';
import { loadFragment, userid } from '../fragment.ts';
import { bukaContent, bukaEmov, bukaPodcast, bukaSrc, installHandlers } from '../fragments/handlers.ts';
import { mountFrame } from '../library/frame.ts';
import { startWatchdog } from '../shell/watchdog.ts';

mountFrame({ banner: 'images/header-history.jpg', highlight: 'history' });
startWatchdog('reload-on-return');
installHandlers({ bukaSrc, bukaContent, bukaEmov, bukaPodcast });
void loadFragment(document.querySelector('.mostViewItemWrapper')!, [
  ['action', 'loadHistoryContent'],
  ['userid', userid()],
]);
