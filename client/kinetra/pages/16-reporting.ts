// Reporting: the service writes the detail, raw and development reports for a range of months
// into its report folder; the page fetches the file from there and hands it to the browser.

import type { PageContext } from '../src/context.ts';
import { MONTHS, monthFrom, periodText } from '../src/kit/date.ts';
import { byId } from '../src/kit/dom.ts';
import { withOverlay } from '../src/kit/overlay.ts';
import { setOptions, wirePaTabs } from '../src/pages/common.ts';
import { deliver } from '../src/pages/deliver.ts';
import { call, failureText, shell } from '../src/pages/service.ts';

/** The service writes a report while the call waits (up to its REPORT_WAIT, 50 s by default). */
const REPORT_CALL_MS = 75_000;

/** The start month as the report endpoints take it: month number, blank, year ("11 2025"). */
export const reportMonth = (year: number, month: number) => `${month} ${year}`;

/**
 * Fetches the file through the shell into a blob and clicks a temporary link to it, so the browser
 * saves it under the given name while the page stays open.
 */
async function download(url: string, filename: string): Promise<void> {
  const res = await shell().getRequest(url, { timeoutMs: 60000 });
  // Without this check the body of an error answer would be saved as if it were the report.
  if (!res.ok) throw new Error(`report file: HTTP ${res.status}`);
  const blob = await res.blob();
  const a = document.createElement('a');
  a.href = URL.createObjectURL(blob);
  a.download = filename;
  document.body.append(a);
  a.click();
  a.remove();
  // The browser may still be reading the blob just after the click, so its URL is released ten
  // seconds later. Never releasing it would keep the file in memory as long as the page lives.
  setTimeout(() => URL.revokeObjectURL(a.href), 10000);
}

/**
 * The two selects define the range, and range() turns them into the text shown and the end month
 * sent. A report button then passes through three steps in order: the service writes the file, its
 * answer names it, and download fetches that name.
 */
export function Init(ctx: PageContext): void {
  const root = ctx.root;
  wirePaTabs(ctx);
  const from = byId<HTMLSelectElement>('repFrom', root);
  const total = byId<HTMLSelectElement>('repTotal', root);
  const now = new Date();
  // Twenty-four start months, beginning with the current one and going back.
  const starts = Array.from({ length: 24 }, (_, i) => monthFrom(now, -i));
  // Three months back together with the preset length of 3 ends the range at last month: in June
  // 2026 it runs from March to May.
  const first = monthFrom(now, -3);
  setOptions(
    from,
    starts.map((m) => ({ value: reportMonth(m.year, m.month), text: periodText(m.year, m.month) })),
    reportMonth(first.year, first.month),
  );
  setOptions(
    total,
    Array.from({ length: 12 }, (_, i) => ({ value: String(i + 1), text: `${i + 1} bulan` })),
    '3',
  );
  // Both shows the range and returns its end for dateto. The start month counts as the first,
  // hence the minus one: "11 2025" with 3 months ends at "1 2026". Months count from 1 in the
  // option values but from 0 in MONTHS and Date, hence m - 1.
  const range = () => {
    const [m, y] = from.value.split(' ').map(Number);
    const end = monthFrom(new Date(y, m - 1, 1), Number(total.value) - 1);
    byId('repRange', root).textContent = `Periode ${MONTHS[m - 1]} ${y} – ${periodText(end.year, end.month)}`;
    return reportMonth(end.year, end.month);
  };
  from.addEventListener('change', range);
  total.addEventListener('change', range);
  // Setting the options fires no change event, so the text for the preset range is written here.
  range();
  for (const button of root.querySelectorAll<HTMLButtonElement>('[data-report]')) {
    button.addEventListener('click', async () => {
      const endpoint = button.dataset.report ?? '';
      // Stays disabled until the finally block, so a second click can't start the same report
      // while the first is being written.
      button.disabled = true;
      try {
        await withOverlay(async () => {
          const answer = (await call(
            endpoint,
            [
              ['datefrom', from.value],
              ['dateto', range()],
              ['role', ctx.user.role],
              ['employeeid', ctx.user.username],
              ['total', total.value],
            ],
            { timeoutMs: REPORT_CALL_MS },
          )) as unknown as { filename?: unknown };
          // An answer without a textual filename is turned into an error before anything is
          // fetched. The name is encoded in the URL so that blanks or slashes stay within one path
          // segment.
          const filename = typeof answer.filename === 'string' ? answer.filename : '';
          if (!filename) throw new Error(`${endpoint}: no file`);
          await download(`${ctx.endpoint}report/${encodeURIComponent(filename)}`, filename);
          ctx.success(`Laporan ${filename} telah diunduh.`);
        });
      } catch (err) {
        ctx.error(failureText(err));
      } finally {
        button.disabled = false;
      }
    });
  }
}

deliver({ Init });
