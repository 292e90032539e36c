/*
 * Sets up the assignment screen: frame, watchdog, handlers and search come first, then the user's
 * course list is loaded and its progress labels are rewritten. The rewrite waits for the load
 * because the bars arrive with the fetched fragment.
 */
import '../styles/library.css';
import { loadFragment, userid } from '../fragment.ts';
import { bukaElearn, installHandlers } from '../fragments/handlers.ts';
import { mountFrame } from '../library/frame.ts';
import { localFilter } from '../library/lists.ts';
import { formatPercent, serviceNumber } from '../numbers.ts';
import { startWatchdog } from '../shell/watchdog.ts';

mountFrame({ banner: 'images/asignment.jpg', btnTop: true, highlight: 'assignment' });
startWatchdog('reload-on-return');
installHandlers({ bukaElearn });
localFilter(document.querySelector<HTMLInputElement>('#search')!, '.assignmentContent', 'enter');

/**
 * Each course's progress as a reader writes it (33,33%): the bar keeps the service's exact value
 * for its width and its aria-valuenow.
 */
function readableProgress(list: Element): void {
  for (const bar of list.querySelectorAll<HTMLElement>('.progress-bar')) {
    const label = bar.querySelector('span');
    const value = serviceNumber(bar.getAttribute('aria-valuenow') ?? '');
    // A missing aria-valuenow becomes an empty text and gives null, so that bar keeps the label it
    // came with.
    if (!label || value === null) continue;
    label.textContent = formatPercent(value);
    // Lets a screen reader say 33,33% instead of the raw 33.333333333333.
    bar.setAttribute('aria-valuetext', label.textContent);
  }
}

const list = document.querySelector('.mostViewItemWrapper')!;
void loadFragment(list, [
  ['action', 'loadAssignment'],
  ['userid', userid()],
]).then(() => readableProgress(list));
