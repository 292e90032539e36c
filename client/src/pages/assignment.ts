/*
 * Mounts the assignment screen and posts loadAssignment once for the user's list; searching
 * afterwards filters the loaded items in the page.
 */
import '../styles/library.css';
import { loadFragment, userid } from '../fragment.ts';
import { bukaElearn, installHandlers } from '../fragments/handlers.ts';
import { mountFrame } from '../library/frame.ts';
import { localFilter } from '../library/lists.ts';
import { startWatchdog } from '../shell/watchdog.ts';

mountFrame({ banner: 'images/asignment.jpg', btnTop: true, highlight: 'assignment' });
startWatchdog('reload-on-return');
installHandlers({ bukaElearn });
// The selector runs again at each Enter, so items inserted after this wiring are still found.
localFilter(document.querySelector<HTMLInputElement>('#search')!, '.assignmentContent', 'enter');
void loadFragment(document.querySelector('.mostViewItemWrapper')!, [
  ['action', 'loadAssignment'],
  ['userid', userid()],
]);
