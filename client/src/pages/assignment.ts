import '../styles/library.css';
import { bukaElearn, installHandlers } from '../fragments/handlers.ts';
import { loadFragment, userid } from '../library/fragment.ts';
import { mountFrame } from '../library/frame.ts';
import { localFilter } from '../library/lists.ts';
import { startWatchdog } from '../library/watchdog.ts';

mountFrame({ banner: 'images/asignment.jpg', btnTop: true, highlight: 'assignment' });
startWatchdog('A');
installHandlers({ bukaElearn });
localFilter(document.querySelector<HTMLInputElement>('#search')!, '.assignmentContent', 'enter');
void loadFragment(document.querySelector('.mostViewItemWrapper')!, [
  ['action', 'loadAssignment'],
  ['userid', userid()],
]);
