import '../styles/library.css';
import { bukaContent, bukaEmov, bukaPodcast, bukaSrc, installHandlers } from '../fragments/handlers.ts';
import { loadFragment, userid } from '../library/fragment.ts';
import { mountFrame } from '../library/frame.ts';
import { startWatchdog } from '../library/watchdog.ts';

mountFrame({ banner: 'images/header-history.jpg', highlight: 'history' });
startWatchdog('A');
installHandlers({ bukaSrc, bukaContent, bukaEmov, bukaPodcast });
void loadFragment(document.querySelector('.mostViewItemWrapper')!, [
  ['action', 'loadHistoryContent'],
  ['userid', userid()],
]);
