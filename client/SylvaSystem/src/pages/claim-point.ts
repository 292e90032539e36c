import 'flatpickr/dist/flatpickr.min.css';
import '../../styles/sylva.css';
import flatpickr from 'flatpickr';
import { needsNetwork } from '../../../src/offline/needs-network.ts';
import { currentYear, fill, send, username } from '../api.ts';
import { banner, dialog } from '../dialog.ts';
import { byId, expose } from '../dom.ts';
import { mountFrame } from '../frame.ts';
import { mountList } from '../lists.ts';

mountFrame('claim-point');

const success = banner(byId('claimBanner'));
const loadClaimPoint = mountList('loadClaimPoint', 'yearFilter', 'claimList');
void fill(byId('activityArea'), 'loadActivity', []);

const dateField = byId<HTMLInputElement>('eventDate');
flatpickr(dateField, { dateFormat: 'd-m-Y', disableMobile: true, allowInput: true });

/** The picker's day-month-year, turned into the year-month-day the service stores. */
export function serviceDate(field: string): string {
  return field.slice(0, 10).split('-').reverse().join('-');
}

byId('claimForm').addEventListener('submit', async (e) => {
  e.preventDefault();
  const activity = document.getElementById('activityId') as HTMLSelectElement | null;
  const answer = await send('claimPoint', [
    ['username', username()],
    ['title', byId<HTMLInputElement>('claimTitle').value],
    ['activityId', activity?.value ?? ''],
    ['jml_sesi', byId<HTMLSelectElement>('jmlSesi').value],
    ['date', serviceDate(dateField.value)],
  ]);
  if (!answer) return;
  success.show();
  void loadClaimPoint(currentYear(), 0);
});

let pending = '';
const confirmation = dialog('deleteDialog', 'Anda yakin untuk delete?', [
  {
    label: 'Delete',
    kind: 'danger',
    onClick: async () => {
      const answer = await send('deletePoint', [
        ['pointId', pending],
        ['username', username()],
      ]);
      if (answer !== null) void loadClaimPoint(currentYear(), 0);
    },
  },
  { label: 'Cancel' },
]);

expose({
  confirmDelete(pointId: string | number) {
    pending = String(pointId);
    confirmation.open();
  },
});
// A claim is the service's to record: offline it waits for the connection.
needsNetwork('#claimButton');
