// The IMPK check: the average of the employee's latest PA values picks a warning text, shown once a
// day until acknowledged; the acknowledged warning is kept as a notification.
import { call, logFailure } from '../api.ts';
import { impkLookupValue, viewDate } from './rules.ts';

/**
 * Null means the service answered with a status other than 1; an empty array means success without
 * rows. The callers depend on that difference. A status of "1" or 1 both count as success.
 */
async function rowsOf<T>(endpoint: string, fields: [string, string][]): Promise<T[] | null> {
  const answer = await call<T>(endpoint, fields);
  if (Number(answer.status) !== 1) return null;
  return Array.isArray(answer.data) ? answer.data : [];
}

export async function impkCheck(employeeid: string, onAcknowledged: () => void): Promise<void> {
  try {
    const pa = await rowsOf<{ pa: string | null }>('get_employee_pa.php', [['employeeid', employeeid]]);
    const value = pa ? impkLookupValue(pa) : null;
    // Compared with null because an average of 0 is a valid lookup value and must go on.
    if (value === null) return;
    const today = viewDate(new Date());
    const views = await rowsOf('get_impk_warning_view.php', [
      ['employeeid', employeeid],
      ['viewdate', today],
    ]);
    // A row for today means the warning was already acknowledged. A refused call also stops here,
    // so the warning is not shown when its state is unknown.
    if (!views || views.length > 0) return;
    const rules = await rowsOf<{ message: string | null }>('get_impk.php', [['pa', String(value)]]);
    if (!rules || rules.length === 0) return;
    const dialog = document.getElementById('impkDialog') as HTMLDialogElement;
    const text = document.getElementById('impkText') as HTMLElement;
    text.textContent = rules[0].message ?? '';
    const ok = document.getElementById('impkOk') as HTMLButtonElement;
    // Assigning `onclick` replaces the handler of an earlier check; added listeners would pile up
    // and acknowledge more than once.
    ok.onclick = () => {
      dialog.close();
      acknowledge(employeeid, text.textContent ?? '', onAcknowledged);
    };
    dialog.showModal();
  } catch (err) {
    logFailure('IMPK check', err);
  }
}

/**
 * Records the view first and stores the notification only if that succeeded. It catches its own
 * failures, so the click handler can call it without awaiting.
 */
async function acknowledge(employeeid: string, message: string, onAcknowledged: () => void): Promise<void> {
  try {
    const seen = await call('set_impk_warning_view.php', [
      ['employeeid', employeeid],
      ['viewdate', viewDate(new Date())],
    ]);
    if (Number(seen.status) !== 1) return;
    await call('set_user_notification.php', [
      ['username', employeeid],
      ['impkmessage', message],
      ['createddate', String(Date.now())],
    ]);
    onAcknowledged();
  } catch (err) {
    logFailure('IMPK acknowledgement', err);
  }
}
