/*
 * Runs the claim screen: a form that sends a claim, and below it the paged list of claims, from
 * which one can be deleted. A submit passes through claimProblems first and reaches the service
 * only when no field has a message. After a claim or a deletion the list is loaded again for the
 * current year, so what it shows comes from the service and not from the form.
 */
import 'flatpickr/dist/flatpickr.min.css';
import '../../styles/sylva.css';
import flatpickr from 'flatpickr';
import { Indonesian } from 'flatpickr/dist/l10n/id.js';
import { needsNetwork } from '../../../src/offline/needs-network.ts';
import { currentYear, fill, send, username } from '../api.ts';
import { type ClaimField, claimProblems, serviceDate } from '../claim-form.ts';
import { banner, dialog, showNoAnswer } from '../dialog.ts';
import { byId, expose } from '../dom.ts';
import { mountFrame } from '../frame.ts';
import { mountList } from '../lists.ts';

mountFrame('claim-point');

const success = banner(byId('claimBanner'));
const loadClaimPoint = mountList('loadClaimPoint', 'yearFilter', 'claimList');
void fill(byId('activityArea'), 'loadActivity', []);

const form = byId<HTMLFormElement>('claimForm');
const titleField = byId<HTMLInputElement>('claimTitle');
const sessions = byId<HTMLSelectElement>('jmlSesi');
const dateField = byId<HTMLInputElement>('eventDate');
const claimButton = byId<HTMLButtonElement>('claimButton');
const failed = byId('claimFailed');

// The calendar opens in the form's flow under the Claim button: it never covers the button, and
// its closing (a tap anywhere else) never moves the button from under a finger.
const picker = flatpickr(dateField, {
  locale: Indonesian,
  dateFormat: 'd/m/Y',
  allowInput: true,
  disableMobile: true,
  appendTo: byId('datePicker'),
});

/**
 * Looked up at each call, since the select comes with the activity request started above and is
 * null until it is there.
 */
const activity = () => document.getElementById('activityId') as HTMLSelectElement | null;

/**
 * The order of the keys matters: on a failed submit the focus goes to the first field in this
 * order that has a message.
 */
const FIELDS: Record<ClaimField, { error: string; field: () => HTMLElement | null }> = {
  activity: { error: 'activityError', field: activity },
  title: { error: 'titleError', field: () => titleField },
  date: { error: 'dateError', field: () => dateField },
};

/**
 * Goes through all fields and not just the faulty ones, so a message from an earlier submit
 * disappears once its field is right. An empty object therefore clears the whole form of messages.
 */
function showProblems(problems: Partial<Record<ClaimField, string>>): void {
  for (const [name, f] of Object.entries(FIELDS) as [ClaimField, (typeof FIELDS)[ClaimField]][]) {
    const message = problems[name];
    const line = byId(f.error);
    line.textContent = message ?? '';
    line.hidden = message === undefined;
    const field = f.field();
    if (!field) continue;
    if (message === undefined) field.removeAttribute('aria-invalid');
    else field.setAttribute('aria-invalid', 'true');
    field.setAttribute('aria-describedby', f.error);
  }
}

/** After a claim went in, the form starts afresh for the next one. */
function clearForm(): void {
  const list = activity();
  if (list) list.selectedIndex = 0;
  titleField.value = '';
  sessions.value = '1';
  // The calendar holds its own selected date; clearing through it empties that and the field
  // together.
  picker.clear();
  showProblems({});
}

// Listening on the form also covers the activity select, which is inserted later. Typing only
// takes the message away; the field is checked again at the next submit.
form.addEventListener('input', (e) => {
  const target = e.target as HTMLElement;
  const name = (Object.keys(FIELDS) as ClaimField[]).find((n) => FIELDS[n].field() === target);
  if (name && target.getAttribute('aria-invalid') === 'true') {
    target.removeAttribute('aria-invalid');
    byId(FIELDS[name].error).hidden = true;
  }
});

form.addEventListener('submit', async (e) => {
  e.preventDefault();
  // The disabled button doubles as the sign that a claim is under way, so a second submit in the
  // meantime sends nothing.
  if (claimButton.disabled) return;
  failed.hidden = true;
  const input = { activity: activity()?.value ?? '', title: titleField.value, date: dateField.value };
  const problems = claimProblems(input);
  showProblems(problems);
  const first = (Object.keys(FIELDS) as ClaimField[]).find((n) => problems[n] !== undefined);
  if (first) {
    FIELDS[first].field()?.focus();
    return;
  }
  claimButton.disabled = true;
  const answer = await send('claimPoint', [
    ['username', username()],
    ['title', input.title],
    ['activityId', input.activity],
    ['jml_sesi', sessions.value],
    ['date', serviceDate(input.date) ?? ''],
  ]);
  claimButton.disabled = false;
  // Both a failed request (null) and an empty answer count as not sent. The fields keep their
  // contents, so the user can try again without typing.
  if (!answer) {
    failed.textContent = 'Claim belum terkirim. Silakan coba lagi.';
    failed.hidden = false;
    return;
  }
  clearForm();
  success.show();
  void loadClaimPoint(currentYear(), 0);
});

/**
 * The id of the claim being deleted, handed from confirmDelete to the Delete button; the one
 * dialog serves all rows.
 */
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
      if (answer === null) showNoAnswer();
      else void loadClaimPoint(currentYear(), 0);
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
