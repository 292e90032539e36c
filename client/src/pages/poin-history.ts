import '../styles/library.css';
import { loadFragment, userid } from '../fragment.ts';
import { mountFrame } from '../library/frame.ts';
import { pointsHeader } from '../library/points-header.ts';
import { startWatchdog } from '../shell/watchdog.ts';

document.querySelector('main')!.prepend(pointsHeader());
mountFrame({});
startWatchdog('reload-on-return');
const fields = (action: string): [string, string][] => [
  ['action', action],
  ['userid', userid()],
];
void loadFragment(document.querySelector('.userPoin')!, fields('loadUserPoint'));
// Someone who never redeemed gets an empty answer: the screen says so.
void loadFragment(document.querySelector('.redeemHistory')!, fields('loadUserRedeemHistory'), {
  onEmpty: (area) => {
    const p = document.createElement('p');
    p.className = 'empty-note';
    p.textContent = 'Belum ada voucher yang Kamu tukarkan.';
    area.replaceChildren(p);
  },
});
