import '../styles/library.css';
import { loadFragment, userid } from '../fragment.ts';
import { installHandlers, saveRedeemVoucher } from '../fragments/handlers.ts';
import { wireDialogs } from '../library/dialogs.ts';
import { mountFrame } from '../library/frame.ts';
import { localFilter } from '../library/lists.ts';
import { pointsHeader } from '../library/points-header.ts';
import { needsNetwork } from '../offline/needs-network.ts';
import { startWatchdog } from '../shell/watchdog.ts';

document.querySelector('main')!.prepend(pointsHeader());
mountFrame({});
startWatchdog('reload-on-return');
installHandlers({ saveRedeemVoucher });
wireDialogs();
localFilter(document.querySelector<HTMLInputElement>('#search')!, '.poin-voucher', 'keyup');
const fields = (action: string): [string, string][] => [
  ['action', action],
  ['userid', userid()],
];
void loadFragment(document.querySelector('.userPoin')!, fields('loadUserPoint'));
void loadFragment(document.querySelector('.voucher')!, fields('loadVoucher'));
// A redemption is the service's to record: offline its button waits for the connection.
needsNetwork('.voucher .modal-footer .btn-primary');
