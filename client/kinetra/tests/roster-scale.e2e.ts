// The roster upload at full size: 20,000 lines of a CSV file sent against the real service. The run
// reports how long it took, the longest main-thread task and frame gap while lines went out, and how
// often the progress bar moved; it checks that every line was acknowledged once and that the roster
// holds exactly those rows afterwards, then removes them.
import type { RowDataPacket } from 'mysql2/promise';
import { expect, type Page, test } from '../../tests/fixture.ts';
import { client, DEMO_PASSWORD, database } from '../../tests/shell-stack.ts';

/**
 * The expected texts below write this figure out as "20.000", so changing it means changing those
 * and the test's title as well.
 */
const LINES = 20000;
/** NIPs no demo employee uses: 9000001 and up. */
const nipOf = (i: number) => String(9000000 + i + 1);
/**
 * In SQL LIKE an underscore stands for exactly one character, so this matches seven-character
 * numbers beginning with 9. The first line's 9000001 and the last line's 9020000 both fit. The
 * pattern serves the check before the run, the comparison after it and the final DELETE, so a NIP
 * made outside it would be left behind in the table.
 */
const NIP_PATTERN = '9______';
/** ROSTER_CPU_SLOWDOWN=4 runs the page on a CPU four times slower, as a mid-range phone. */
const SLOWDOWN = Math.max(1, Number(process.env.ROSTER_CPU_SLOWDOWN) || 1);
/**
 * Lines take these in turn: line index 0 gets CAR, index 3 the empty one, index 4 CAR again. The
 * empty entry has to come back from the database as an empty string, because the final comparison
 * is strict.
 */
const PORTFOLIOS = ['CAR', 'MCY', 'NDS', ''];
/**
 * The order here has to match the order of the cells in rosterCsv.
 */
const HEADER = ['nip', 'name', 'personnel_area', 'subregion', 'dept', 'job', 'pangkat', 'portfolio', 'tgl_keluar'];

interface Line {
  nip: string;
  name: string;
  portfolio: string;
}

/**
 * Both the CSV and the final comparison are built from this array. Its NIPs rise with the index
 * and have equal length, so rows sorted by nip line up with it index by index.
 */
const lines: Line[] = Array.from({ length: LINES }, (_, i) => ({
  nip: nipOf(i),
  name: `Karyawan Skala ${String(i + 1).padStart(5, '0')}`,
  portfolio: PORTFOLIOS[i % PORTFOLIOS.length],
}));

const rosterCsv = () =>
  Buffer.from(
    `${[
      HEADER,
      ...lines.map((l, i) => [
        l.nip,
        l.name,
        'Jabodetabek',
        `Cluster Uji ${(i % 12) + 1}`,
        `Cabang Uji ${(i % 80) + 1}`,
        'Marketing Officer',
        'MO',
        l.portfolio,
        '',
      ]),
    ]
      .map((l) => l.join(','))
      .join('\r\n')}\r\n`,
  );

/** What the page itself records: long tasks and frame gaps for the whole document, progress changes once armed. */
interface Probe {
  tasks: { start: number; duration: number }[];
  frames: { at: number; gap: number }[];
  progress: { at: number; value: number; max: number }[];
  /** The roster calls as the page's resource timing saw them. */
  calls: { start: number; end: number }[];
  /**
   * Both times stay 0 until they are set, and armProbe reads 0 as "not yet". They are on the
   * page's performance.now() clock, as the lists above are, so they can be compared directly.
   */
  startedAt: number;
  endedAt: number;
}

declare global {
  interface Window {
    __probe: Probe;
  }
}

/**
 * Playwright sends this function to the browser as source text, so it may use nothing from this
 * module. It runs at the start of each document before the page's own scripts, which gives every
 * navigation a fresh probe.
 */
function installProbe(): void {
  const probe: Probe = { tasks: [], frames: [], progress: [], calls: [], startedAt: 0, endedAt: 0 };
  window.__probe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Entries are collected as they arrive, because the browser's own resource timing buffer holds
  // far fewer than 20,000 by default.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name.endsWith('/set_employee_data.php'))
        probe.calls.push({ start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd });
  }).observe({ type: 'resource' });
  let last = 0;
  const frame = (t: number) => {
    // Only gaps worth a look are kept; a steady 16 ms is the norm.
    if (last && t - last > 50) probe.frames.push({ at: t, gap: t - last });
    // Updated on every frame, kept or not, so a gap is the time between two neighbouring frames.
    // Frames at 1000 and 1120 give { at: 1120, gap: 120 }: the time noted is the gap's end.
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Watches the progress bar and the summary; the run starts with the click on "Mulai upload". */
function armProbe(): void {
  // Has to run in the document that holds the upload elements and before the start button is
  // clicked, or the start of the run is missed.
  const probe = window.__probe;
  const bar = document.getElementById('uploadProgress') as HTMLProgressElement;
  const summary = document.getElementById('uploadSummary') as HTMLElement;
  const start = document.getElementById('uploadStart') as HTMLButtonElement;
  // Remembers value and max together, so that an attribute written again with the same number is
  // not counted as a move.
  let seen = `${bar.value}/${bar.max}`;
  new MutationObserver(() => {
    const now = `${bar.value}/${bar.max}`;
    if (now === seen) return;
    seen = now;
    probe.progress.push({ at: performance.now(), value: bar.value, max: bar.max });
  }).observe(bar, { attributes: true, attributeFilter: ['value', 'max'] });
  // The run ends at the first change that finds the summary visible after the click. Later changes
  // leave endedAt alone.
  new MutationObserver(() => {
    if (!summary.hidden && probe.startedAt && !probe.endedAt) probe.endedAt = performance.now();
  }).observe(summary, { attributes: true, childList: true, characterData: true, subtree: true });
  // Capturing puts this ahead of the button's ordinary click handlers, so their work falls inside
  // the measured time. With `once`, a second click cannot move the start.
  start.addEventListener(
    'click',
    () => {
      probe.startedAt = performance.now();
    },
    { capture: true, once: true },
  );
}

async function signIn(page: Page, user: string): Promise<void> {
  await page.goto(`${client}/kinetra/index.html`);
  await page.locator('#username').waitFor({ state: 'visible' });
  await page.fill('#username', user);
  await page.fill('#password', DEMO_PASSWORD);
  await page.click('#signinButton');
  await page.waitForURL(/main\.html/);
}

/** The figure behind a label of the counts line ("Tersimpan: 20.000"). */
async function countOf(page: Page, label: string): Promise<number> {
  const text = await page.locator('#uploadCounts span', { hasText: new RegExp(`^${label}:`) }).innerText();
  // Drops the thousands dots along with the label: "Tersimpan: 20.000" becomes "20000". A text
  // without digits gives 0.
  return Number(text.replace(/\D/g, ''));
}

const ms = (n: number) => `${Math.round(n)} ms`;

test('a roster of 20,000 lines is sent whole with the progress shown throughout', async ({ page }) => {
  // Has to stay above the eight minutes allowed for the summary, plus the sign-in and the reading
  // of the file.
  test.setTimeout(10 * 60_000);
  const db = await database('KINETRA');
  const stored = async () => {
    const [rows] = await db.query<RowDataPacket[]>(
      'SELECT nip, name, portfolio, job, updateby FROM set_employee_data WHERE nip LIKE ? ORDER BY nip',
      [NIP_PATTERN],
    );
    return rows;
  };
  const figures: [string, string][] = [];
  const report = (name: string, value: string) => {
    figures.push([name, value]);
    test.info().annotations.push({ type: name, description: value });
  };
  try {
    expect(await stored(), 'the NIP range is free before the upload').toHaveLength(0);

    // Each line's request, counted by its NIP; answers counted by their HTTP status.
    const sent = new Map<string, number>();
    const answers = new Map<number, number>();
    page.on('request', (r) => {
      if (!r.url().endsWith('/set_employee_data.php')) return;
      // A request without a NIP is counted under the empty string, which would push sent.size past
      // LINES and fail the check below.
      const nip = new URLSearchParams(r.postData() ?? '').get('nip') ?? '';
      sent.set(nip, (sent.get(nip) ?? 0) + 1);
    });
    page.on('response', (r) => {
      if (r.url().endsWith('/set_employee_data.php')) answers.set(r.status(), (answers.get(r.status()) ?? 0) + 1);
    });

    // Must come before the navigations, since an init script takes effect in documents opened
    // after it was added.
    await page.addInitScript(installProbe);
    await signIn(page, 'admin');
    await page.goto(`${client}/kinetra/main.html?id=10`);
    await page.locator('#content[data-ready]').waitFor();
    // Slowed down only now, so that signing in and opening the page run at full speed and the file
    // reading and upload are what is measured.
    if (SLOWDOWN > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    }

    const readFrom = await page.evaluate(() => performance.now());
    await page.setInputFiles('#uploadFile', { name: 'roster.csv', mimeType: 'text/csv', buffer: rosterCsv() });
    await expect(page.locator('#uploadFileName')).toHaveText('roster.csv: 20.000 baris data', { timeout: 60_000 });
    await page.evaluate(armProbe);
    const readTo = await page.evaluate(() => performance.now());

    const wallStart = Date.now();
    await page.click('#uploadStart');
    const summary = page.locator('#uploadSummary');
    await expect(summary).toHaveText(`Selesai. Tersimpan 20.000 baris (baris 2–${LINES + 1}).`, {
      timeout: 8 * 60_000,
    });
    const wall = Date.now() - wallStart;

    const probe = await page.evaluate(() => window.__probe);
    const { startedAt, endedAt } = probe;
    // Keeps entries whose start or time lies within the bounds, both ends included. A task that
    // began before `from` is left out even if it ran on past it.
    const during = <T extends { start?: number; at?: number }>(xs: T[], from: number, to: number) =>
      xs.filter((x) => {
        const t = x.start ?? x.at ?? 0;
        return t >= from && t <= to;
      });
    const uploadTasks = during(probe.tasks, startedAt, endedAt);
    const readTasks = during(probe.tasks, readFrom, readTo);
    const frameGaps = during(probe.frames, startedAt, endedAt);
    const moves = during(probe.progress, startedAt, endedAt);
    // The longest time the bar stood still: from the click to its first move, between moves, to the end.
    const marks = [startedAt, ...moves.map((m) => m.at), endedAt];
    // slice(1) shifts the list by one, so marks[i] is the mark before t. With marks 0, 100, 250
    // and 900 the gaps are 100, 150 and 650; the stall is 650 at index 2, and it began at the
    // value of moves[1].
    const gaps = marks.slice(1).map((t, i) => t - marks[i]);
    const stall = Math.max(...gaps);
    const stallAt = gaps.indexOf(stall);
    const stallFrom = stallAt === 0 ? 0 : moves[stallAt - 1].value;

    report('lines', String(LINES));
    report('CPU slowdown', `${SLOWDOWN}x`);
    report('file read and table filled', ms(readTo - readFrom));
    // The leading 0 matters when there were no long tasks: Math.max of nothing is -Infinity.
    report('longest task while reading the file', ms(Math.max(0, ...readTasks.map((t) => t.duration))));
    report('upload time (page)', ms(endedAt - startedAt));
    report('upload time (wall clock)', ms(wall));
    report('lines per second', (LINES / ((endedAt - startedAt) / 1000)).toFixed(0));
    report('longest task while uploading', ms(Math.max(0, ...uploadTasks.map((t) => t.duration))));
    report(
      'long tasks while uploading (>50 ms / >200 ms)',
      `${uploadTasks.length} / ${uploadTasks.filter((t) => t.duration > 200).length}`,
    );
    // The probe keeps gaps above 50 ms, so an empty list means a smooth run and is reported as 16
    // ms, about one frame.
    report('longest frame gap while uploading', ms(Math.max(16, ...frameGaps.map((f) => f.gap))));
    report('progress bar changes', String(moves.length));
    report(
      'longest time the progress bar stood still',
      `${ms(stall)} (from ${ms(marks[stallAt] - startedAt)} into the run, at ${stallFrom} lines)`,
    );
    // Calls may overlap, so silence is measured between successive answers. Ends at 100, 180 and
    // 400 give a longest quiet time of 220.
    const ends = probe.calls.map((c) => c.end).sort((a, b) => a - b);
    const quiet = Math.max(0, ...ends.slice(1).map((t, i) => t - ends[i]));
    report(
      'calls seen by the page / slowest / longest time without an answer',
      `${probe.calls.length} / ${ms(Math.max(0, ...probe.calls.map((c) => c.end - c.start)))} / ${ms(quiet)}`,
    );
    report('HTTP answers', [...answers].map(([status, n]) => `${status}: ${n}`).join(', '));

    // Every line acknowledged, each sent once.
    const counted = {
      Baris: await countOf(page, 'Baris'),
      Tersimpan: await countOf(page, 'Tersimpan'),
      Ditolak: await countOf(page, 'Ditolak'),
      'Belum tersimpan': await countOf(page, 'Belum tersimpan'),
      'Tidak dikirim': await countOf(page, 'Tidak dikirim'),
    };
    report(
      'result counts',
      Object.entries(counted)
        .map(([k, v]) => `${k} ${v}`)
        .join(', '),
    );
    // Printed before the checks on the result, so the figures are there even when one of those
    // fails.
    console.log(`\nRoster upload of ${LINES} lines:\n${figures.map(([k, v]) => `  ${k}: ${v}`).join('\n')}\n`);

    expect(counted).toEqual({ Baris: LINES, Tersimpan: LINES, Ditolak: 0, 'Belum tersimpan': 0, 'Tidak dikirim': 0 });
    expect(sent.size).toBe(LINES);
    expect(
      [...sent.values()].every((n) => n === 1),
      'each line sent once',
    ).toBe(true);
    expect(Object.fromEntries(answers)).toEqual({ 200: LINES });
    const bar = await page
      .locator('#uploadProgress')
      .evaluate((p: HTMLProgressElement) => ({ value: p.value, max: p.max }));
    expect(bar).toEqual({ value: LINES, max: LINES });
    expect(moves.length, 'the bar moved while lines went out').toBeGreaterThan(1);
    expect(
      moves.every((m, i) => i === 0 || m.value >= moves[i - 1].value),
      'the bar never went back',
    ).toBe(true);
    await expect(page.locator('#uploadResend')).toBeHidden();
    await expect(page.locator('#uploadStart')).toBeHidden();

    await page.screenshot({
      path: `${process.env.SHOTS_DIR || '/tmp/kinetra-admin-shots'}/roster-20000.png`,
      fullPage: true,
    });

    // The roster holds exactly the file's lines, each as written.
    const rows = await stored();
    expect(rows).toHaveLength(LINES);
    // Pairs row i with line i, which works because both rise by NIP. `updateby` is expected to
    // hold the display name, not the sign-in name "admin".
    const wrong = rows.filter((r, i) => {
      const l = lines[i];
      return (
        r.nip !== l.nip ||
        r.name !== l.name ||
        r.portfolio !== l.portfolio ||
        r.job !== 'Marketing Officer' ||
        r.updateby !== 'Administrator'
      );
    });
    // Shows at most five wrong rows, to keep a failure message readable.
    expect(wrong.slice(0, 5)).toEqual([]);
  } finally {
    // Runs after a failed or partial upload too, so the next run finds the range free.
    await db.query('DELETE FROM set_employee_data WHERE nip LIKE ?', [NIP_PATTERN]);
    await db.end();
  }
});
