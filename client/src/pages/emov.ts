/*
 * Sets up the page frame and watchdog, installs the two handlers and ties the search box to the
 * .emovContent items. The item request comes last and is not awaited, so the handlers are
 * registered before its answer can arrive.
 */
import '../styles/library.css';
import { loadFragment, userid } from '../fragment.ts';
import { bukaEmov, installHandlers, loadAllContent } from '../fragments/handlers.ts';
import { mountFrame } from '../library/frame.ts';
import { localFilter } from '../library/lists.ts';
import { startWatchdog } from '../shell/watchdog.ts';

mountFrame({ title: 'E-MOV', banner: 'images/header-emov.jpg', btnTop: true });
startWatchdog('probe-only');
installHandlers({ bukaEmov, loadAllContent });
localFilter(document.querySelector<HTMLInputElement>('#search')!, '.emovContent', 'enter');
void loadFragment(document.querySelector('.itemWrapper')!, [
  ['action', 'loadEmov'],
  ['id', ''],
  ['userid', userid()],
]);
