/*
 * Runs the catalogue screen: it loads a page of gifts and takes a redemption through two requests.
 * checkPoint first asks the service whether the points suffice, then a refusal or a confirmation
 * opens, and Redeem sends the second request. The chosen gift travels between these steps as
 * catalogId in the session.
 */
import '../../styles/sylva.css';
import { needsNetwork } from '../../../src/offline/needs-network.ts';
import { session } from '../../../src/session.ts';
import { currentYear, fill, send, username } from '../api.ts';
import { banner, dialog, showNoAnswer } from '../dialog.ts';
import { byId, expose } from '../dom.ts';
import { mountFrame } from '../frame.ts';
import { openingPage } from '../lists.ts';

mountFrame('catalog');

const area = byId('catalogArea');
const success = banner(byId('redeemBanner'));

/** The catalogue keeps its year and page in the session and never clears them. */
async function loadCatalog(year: string | number, page: string | number): Promise<void> {
  session.set('year', String(year));
  session.set('page', String(page));
  await fill(area, 'loadCatalog', [
    ['year', String(year)],
    ['page', String(page)],
  ]);
}

const refused = dialog('refusedDialog', 'Point Anda belum mencukupi untuk ditukarkan.', [
  { label: 'OK', kind: 'primary' },
]);
const confirmation = dialog('redeemDialog', 'Anda yakin untuk melakukan redeem?', [
  {
    label: 'Redeem',
    kind: 'primary',
    onClick: async () => {
      const answer = await send('redeem', [
        ['username', username()],
        ['catalogId', session.get('catalogId') ?? ''],
      ]);
      if (answer === null) {
        showNoAnswer();
        return;
      }
      // An empty answer means the service recorded nothing (the item no longer exists).
      if (answer) success.show();
      // Uses the year and page that loadCatalog stored last, so the user stays on the page he
      // redeemed from.
      void loadCatalog(session.get('year') ?? '', session.get('page') ?? '');
      session.set('catalogId', '');
    },
  },
  { label: 'Cancel' },
]);

async function checkPoint(catalogId: string | number): Promise<void> {
  // Stored before the request, because the Redeem button later reads the id from the session and
  // not from this call.
  session.set('catalogId', String(catalogId));
  const answer = await send('checkPoint', [
    ['username', username()],
    ['catalogId', String(catalogId)],
  ]);
  if (answer === null) {
    showNoAnswer();
    return;
  }
  // Only the exact text '0' refuses. The id is emptied here, whereas Cancel in the confirmation
  // keeps it.
  if (answer === '0') {
    session.set('catalogId', '');
    refused.open();
  } else confirmation.open();
}

expose({ loadCatalog, checkPoint });
void loadCatalog(currentYear(), openingPage());
// A redemption is the service's to record: offline it waits for the connection.
needsNetwork('#catalogArea .button-st2');
