/*
 * Sets up the frame, the watchdog and four opening handlers, then requests the results for the
 * keyword kept in the session store, so the keyword must be stored before this page opens.
 */
import '../styles/library.css';
import { loadFragment, userid } from '../fragment.ts';
import { bukaContent, bukaEmov, bukaPodcast, bukaSrc, installHandlers } from '../fragments/handlers.ts';
import { mountFrame } from '../library/frame.ts';
import { session } from '../session.ts';
import { startWatchdog } from '../shell/watchdog.ts';

mountFrame({ title: 'SEARCH' });
startWatchdog('reload-on-return');
installHandlers({ bukaSrc, bukaContent, bukaEmov, bukaPodcast });
// A keyword that was never stored is sent as empty text, so the field is present in each request.
void loadFragment(document.querySelector('.mostViewItemWrapper')!, [
  ['action', 'loadSearchContent'],
  ['keyword', session.get('keyword') ?? ''],
  ['userid', userid()],
]);
