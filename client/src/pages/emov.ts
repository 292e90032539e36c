import '../styles/library.css';
import { bukaEmov, installHandlers, loadAllContent } from '../fragments/handlers.ts';
import { loadFragment, userid } from '../library/fragment.ts';
import { mountFrame } from '../library/frame.ts';
import { localFilter } from '../library/lists.ts';
import { startWatchdog } from '../library/watchdog.ts';

mountFrame({ title: 'E-MOV', banner: 'images/header-emov.jpg', btnTop: true });
startWatchdog('B');
installHandlers({ bukaEmov, loadAllContent });
localFilter(document.querySelector<HTMLInputElement>('#search')!, '.emovContent', 'enter');
void loadFragment(document.querySelector('.itemWrapper')!, [
  ['action', 'loadEmov'],
  ['id', ''],
  ['userid', userid()],
]);
