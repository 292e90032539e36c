import '../styles/library.css';
import { loadFragment, userid } from '../library/fragment.ts';
import { mountFrame } from '../library/frame.ts';
import { localFilter } from '../library/lists.ts';
import { startWatchdog } from '../library/watchdog.ts';

mountFrame({ title: 'ONLINE COURSE GRATIS!', banner: 'images/header-free-courses.jpeg' });
startWatchdog('A');
localFilter(document.querySelector<HTMLInputElement>('#search')!, '.free-courses', 'keyup');
void loadFragment(document.querySelector('.itemWrapper')!, [
  ['action', 'loadFreeCourses'],
  ['id', ''],
  ['userid', userid()],
]);
