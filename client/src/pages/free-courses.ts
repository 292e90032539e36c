/*
 * Sets up the page frame and watchdog and ties the search box to the .free-courses items on each
 * keyup. It then requests the current user's course list for .itemWrapper without waiting for the
 * answer.
 */
import '../styles/library.css';
import { loadFragment, userid } from '../fragment.ts';
import { mountFrame } from '../library/frame.ts';
import { localFilter } from '../library/lists.ts';
import { startWatchdog } from '../shell/watchdog.ts';

mountFrame({ title: 'ONLINE COURSE GRATIS!', banner: 'images/header-free-courses.jpeg' });
startWatchdog('reload-on-return');
localFilter(document.querySelector<HTMLInputElement>('#search')!, '.free-courses', 'keyup');
void loadFragment(document.querySelector('.itemWrapper')!, [
  ['action', 'loadFreeCourses'],
  ['id', ''],
  ['userid', userid()],
]);
