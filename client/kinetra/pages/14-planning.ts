// Planning: administrators and supervisors plan a month's KPIs with targets for the employees of a
// position under a supervisor; staff see their own plan and record their progress.

import type { PageContext } from '../src/context.ts';
import { fillPeriods, monthFrom, periodText } from '../src/kit/date.ts';
import { byId, el, txt } from '../src/kit/dom.ts';
import { num, percent } from '../src/kit/numbers.ts';
import { searchableSelect } from '../src/kit/select.ts';
import { dataTable, type Row, rowButton, rowButtons } from '../src/kit/table.ts';
import { confirmAction, label, stamp, TARGET_KIND, wirePaTabs } from '../src/pages/common.ts';
import { deliver } from '../src/pages/deliver.ts';
import { failureText, rows, write } from '../src/pages/service.ts';
import { isAdmin } from '../src/shell/rules.ts';

/**
 * Values arrive as text or null, which is why roles and flags are compared with strings such as
 * '4' and '1'.
 */
type R = Record<string, string | null>;

/** A position-form row: one employee with one KPI version in force. */
interface DraftRow extends R {
  nip: string | null;
  name: string | null;
  kpiid: string | null;
  target: string | null;
  jenistarget: string | null;
}

/**
 * Cuts a period at its blank: "March 2026" gives month "March" and year "2026". An empty period
 * gives two empty strings.
 */
function splitPeriod(p: string): { month: string; year: string } {
  const [month, year] = p.split(' ');
  return { month: month ?? '', year: year ?? '' };
}

export async function Init(ctx: PageContext): Promise<void> {
  const root = ctx.root;
  wirePaTabs(ctx);
  const role = ctx.user.role;
  // Role '4' is the supervisor. He plans under his own username, while an administrator must
  // choose a supervisor.
  const planner = isAdmin(role) || role === '4';
  const periodSelect = byId<HTMLSelectElement>('planPeriod', root);
  const cur = monthFrom(new Date(), 0);
  fillPeriods(periodSelect, new Date(), 13, periodText(cur.year, cur.month));
  const period = () => periodSelect.value;

  // Staff leave here, so the planning form and its handlers further down are set up for planners
  // only.
  if (!planner) return ownPlan(ctx, period, periodSelect);

  byId('planLead', root).textContent =
    role === '4' ? 'Rencana KPI tim Anda per bulan.' : 'Rencana KPI seluruh karyawan per bulan.';
  byId('planCreate', root).hidden = false;
  byId('planList', root).hidden = false;

  const list = dataTable(
    byId('planTable', root),
    [
      { title: 'NIP', field: 'nip' },
      { title: 'Nama', field: 'name', key: true },
      { title: 'KPI', field: 'indikator', key: true },
      { title: 'Target', text: (r) => num(r.target), align: 'right' },
      { title: 'Jenis', text: (r) => label(TARGET_KIND, r.jenistarget) },
      { title: 'Atasan', text: (r) => txt(r.atasan ?? r.atasan2 ?? r.nipatasan) },
      {
        title: '',
        // The buttons read reload only when clicked, by which time the const below has been
        // assigned.
        cell: (r) =>
          rowButtons(
            rowButton('Ubah', 'edit', () => editTarget(ctx, r, reload)),
            rowButton('Hapus', 'delete', () => removePlan(ctx, r, reload)),
          ),
      },
    ],
    { exportName: 'planning', placeholder: 'Belum ada rencana untuk periode ini' },
  );
  // Holds the pairs already planned in the chosen period as "employee|KPI", for example "10001|7".
  // The draft uses it to lock those lines, so its key must be built the same way in drawDraft.
  let planned = new Set<string>();
  // Refreshes the list and the planned pairs together. Request failures are reported here and not
  // passed on, so callers can await it without a catch; the former rows and pairs then stay.
  const reload = async () => {
    try {
      // A supervisor asks for the plans under his own username, an administrator with '0'. The
      // request names no period, so the rows of the chosen one are picked out in the next step.
      const all = await rows('get_planning.php', [['dsid', role === '4' ? ctx.user.username : '0']]);
      const mine = all.filter((r) => r.periode === period());
      planned = new Set(mine.map((r) => `${r.employeeid}|${r.kpiid}`));
      list.setData(mine as Row[]);
    } catch (err) {
      ctx.error(failureText(err));
    }
  };

  const position = searchableSelect(byId<HTMLSelectElement>('planPosition', root), 'Pilih jabatan');
  const supervisor = searchableSelect(byId<HTMLSelectElement>('planSupervisor', root), 'Pilih atasan');
  // A supervisor has nothing to choose here, as saving takes his own username.
  if (role === '4') byId('planSupervisorField', root).hidden = true;
  try {
    const positions = await rows('get_position.php', []);
    position.setOptions(positions.map((p) => ({ value: txt(p.id), text: txt(p.name) })));
    if (role !== '4') {
      const people = await rows('get_employee_data.php', [['getall', '1']]);
      const seen = new Set<string>();
      // The roster may hold several rows for one NIP. Set.add returns the set, which is truthy, so
      // the filter keeps the first row of a NIP and remembers it in the same expression; later
      // rows with that NIP are dropped.
      const heads = people.filter((p) => p.role === '4' && !seen.has(txt(p.nip)) && seen.add(txt(p.nip)));
      supervisor.setOptions(heads.map((p) => ({ value: txt(p.nip), text: `${txt(p.name)} (${txt(p.nip)})` })));
    }
  } catch (err) {
    ctx.error(failureText(err));
  }

  // Shared by the two buttons: loading replaces it, and saving finds its rows by the index stored
  // on each target input. Its order must not change while a draft is on screen.
  let draft: DraftRow[] = [];
  byId('planLoad', root).addEventListener('click', async () => {
    if (!position.value()) return ctx.error('Pilih jabatan terlebih dahulu.');
    try {
      // Both requests carry the period, so the KPI names and the employees' KPI rows are asked for
      // the same month.
      const [found, kpis] = await Promise.all([
        rows<DraftRow>('get_employee_data.php', [
          ['positionid', position.value()],
          ['periode', period()],
        ]),
        rows('get_kpi.php', [
          ['positionid', position.value()],
          ['periode', period()],
        ]),
      ]);
      const names = new Map(kpis.map((k) => [txt(k.id), txt(k.indikator)]));
      // The KPI name is joined by id. A KPI without a match gets null, and kpiName then writes a
      // numbered substitute.
      draft = found.map((r) => ({ ...r, indikator: names.get(txt(r.kpiid)) ?? null }));
      drawDraft(ctx, draft, planned);
    } catch (err) {
      ctx.error(failureText(err));
    }
  });
  byId('planSave', root).addEventListener('click', async () => {
    // The dsid decides under whom the plan is filed. An administrator who chose no supervisor is
    // stopped before anything is sent.
    const dsid = role === '4' ? ctx.user.username : supervisor.value();
    if (!dsid) return ctx.error('Pilih atasan (SPV) untuk rencana ini.');
    const chosen = collectDraft(root, draft);
    if (chosen.length === 0) return ctx.error('Pilih minimal satu karyawan.');
    const note = byId('planSaveNote', root);
    let saved = 0;
    try {
      // The rows are written one after another, so the counter is exact when one fails. If the
      // third of five fails, the message says 2 of 5 are stored; those two remain, and the last
      // two are not sent.
      for (const c of chosen) {
        await write('set_planning.php', [
          ['id', ''],
          ['kpiid', txt(c.row.kpiid)],
          ['employeeid', txt(c.row.nip)],
          ['periode', period()],
          ['target', c.target],
          ['jenistarget', txt(c.row.jenistarget)],
          ['dsid', dsid],
          ['role', role],
          ['updateby', ctx.user.fullname],
          ['updatedate', stamp()],
        ]);
        saved += 1;
        note.textContent = `${saved} dari ${chosen.length} KPI tersimpan`;
      }
      ctx.success(`${saved} KPI direncanakan untuk ${period()}.`);
      // The draft leaves the screen only after full success; after a failure it stays with its
      // typed targets.
      byId('planDraft', root).replaceChildren();
      byId('planSaveBar', root).hidden = true;
    } catch (err) {
      ctx.error(`${failureText(err)} (${saved} dari ${chosen.length} KPI sudah tersimpan)`);
    }
    // Runs after a failure too, because some rows may have been stored by then and must show up in
    // the list and among the planned pairs.
    await reload();
  });
  // A draft belongs to the period it was loaded for, but saving reads the period at the moment of
  // the click. Removing the draft keeps its targets from being stored under another month.
  periodSelect.addEventListener('change', () => {
    byId('planDraft', root).replaceChildren();
    byId('planSaveBar', root).hidden = true;
    reload();
  });
  await reload();
}

/** The draft of a position: one block per employee, a target field per KPI; planned pairs are shown as such. */
function drawDraft(ctx: PageContext, draft: DraftRow[], planned: Set<string>): void {
  const root = ctx.root;
  const host = byId('planDraft', root);
  // A Map keeps the order of insertion, so employees appear in the order of their first row in the
  // draft.
  const byEmployee = new Map<string, DraftRow[]>();
  for (const r of draft) {
    const k = txt(r.nip);
    byEmployee.set(k, [...(byEmployee.get(k) ?? []), r]);
  }
  // Without rows there is nothing to save, so the save bar is hidden along with showing the note.
  if (byEmployee.size === 0) {
    host.replaceChildren(el('p', { class: 'kn-note', text: 'Tidak ada karyawan aktif atau KPI untuk jabatan ini.' }));
    byId('planSaveBar', root).hidden = true;
    return;
  }
  const blocks = [...byEmployee.entries()].map(([nip, kpis]) => {
    // An employee starts ticked if at least one of his KPIs is still open. With three KPIs, one of
    // them planned, the box is ticked and two target fields appear; with all three planned it is
    // unticked and locked.
    const open = kpis.filter((k) => !planned.has(`${nip}|${k.kpiid}`));
    const box = el('input', { type: 'checkbox', 'data-nip': nip });
    box.checked = open.length > 0;
    box.disabled = open.length === 0;
    const lines = kpis.map((k, i) => {
      const done = planned.has(`${nip}|${k.kpiid}`);
      // The index is the row's place in the whole draft, not within the employee. If two employees
      // have two KPIs each, the second one's first KPI has i = 0 but index 2. The lookup works by
      // identity, so the grouped rows must remain the same objects as in the draft.
      const input = el('input', {
        class: 'field numberOnly kn-draft-target',
        value: txt(k.target),
        'data-nip': nip,
        'data-index': String(draft.indexOf(k)),
        'aria-label': `Target ${txt(k.kpiid)}`,
      });
      input.disabled = done;
      // A planned line shows a pill in place of its input. That input never enters the page, so
      // collectDraft does not find it.
      return el(
        'div',
        { class: 'kn-draft-line' },
        el('span', { text: kpiName(k, i) }),
        done ? el('span', { class: 'kn-pill', text: 'sudah direncanakan' }) : input,
      );
    });
    return el(
      'div',
      { class: 'kn-draft-employee' },
      el('label', { class: 'kn-check' }, box, el('strong', { text: `${txt(kpis[0].name)} · ${nip}` })),
      ...lines,
    );
  });
  host.replaceChildren(...blocks);
  // The number rule is applied to the host after the blocks are in it, because each drawing
  // creates new inputs.
  ctx.numberOnly(host);
  byId('planSaveBar', root).hidden = false;
  // Clears the progress count left by an earlier save.
  byId('planSaveNote', root).textContent = '';
}

/**
 * The substitute counts from 1 within the employee: a nameless first KPI with id 7 reads "KPI 1
 * (id 7)".
 */
function kpiName(k: DraftRow, i: number): string {
  return txt((k as R).indikator) || `KPI ${i + 1} (id ${txt(k.kpiid)})`;
}

/**
 * Reads the choice back from the page: first the NIPs of the ticked boxes, then the target inputs
 * of those employees. A tick covers all open KPIs of the employee, and a field left empty is
 * included with an empty target.
 */
function collectDraft(root: HTMLElement, draft: DraftRow[]): { row: DraftRow; target: string }[] {
  const chosen = new Set(
    [...root.querySelectorAll<HTMLInputElement>('.kn-draft-employee input[type=checkbox]:checked')].map(
      (b) => b.dataset.nip,
    ),
  );
  const out: { row: DraftRow; target: string }[] = [];
  for (const input of root.querySelectorAll<HTMLInputElement>('.kn-draft-target')) {
    if (input.disabled || !chosen.has(input.dataset.nip)) continue;
    out.push({ row: draft[Number(input.dataset.index)], target: input.value });
  }
  return out;
}

/**
 * The dialog is one element of the page, used for every row. Its buttons are therefore set through
 * onclick, which replaces the handler of the row opened before; added listeners would pile up and
 * save earlier rows again.
 */
function editTarget(ctx: PageContext, r: Row, reload: () => Promise<void>): void {
  const root = ctx.root;
  const dialog = byId<HTMLDialogElement>('planEdit', root);
  byId('planEditWhat', root).textContent = `${txt(r.name)} · ${txt(r.indikator)} · ${txt(r.periode)}`;
  const input = byId<HTMLInputElement>('planEditTarget', root);
  input.value = txt(r.target);
  byId('planEditCancel', root).onclick = () => dialog.close();
  byId('planEditSave', root).onclick = async () => {
    try {
      // Only the target can be edited; the target kind is sent back as the row has it.
      const msg = await write('update_planning.php', [
        ['id', txt(r.planningid)],
        ['target', input.value],
        ['jenistarget', txt(r.jenistarget)],
        ['updateby', ctx.user.fullname],
        ['updatedate', stamp()],
      ]);
      dialog.close();
      ctx.success(msg);
      await reload();
    } catch (err) {
      // The dialog closes on failure as well. Opening it again fills in the row's target, so a
      // typed value has to be entered anew.
      dialog.close();
      ctx.error(failureText(err));
    }
  };
  dialog.showModal();
}

async function removePlan(ctx: PageContext, r: Row, reload: () => Promise<void>): Promise<void> {
  // Nothing is sent unless the question is confirmed.
  if (!(await confirmAction(`Hapus rencana ${txt(r.indikator)} untuk ${txt(r.name)}?`))) return;
  try {
    ctx.success(await write('delete_planning.php', [['id', txt(r.planningid)]]));
    await reload();
  } catch (err) {
    ctx.error(failureText(err));
  }
}

/** A staff member's own plan of the period, with his progress on KPIs that ask for it. */
async function ownPlan(ctx: PageContext, period: () => string, select: HTMLSelectElement): Promise<void> {
  // Staff get a separate section and table, and the period select is wired here because Init
  // returns before its own listener is added.
  const root = ctx.root;
  byId('planLead', root).textContent = 'KPI dan target Anda per bulan.';
  byId('planMine', root).hidden = false;
  const table = dataTable(
    byId('planMineTable', root),
    [
      { title: 'KPI', field: 'indikator' },
      { title: 'Bobot', text: (r) => percent(r.bobot), align: 'right' },
      { title: 'Target', text: (r) => num(r.target), align: 'right' },
      { title: 'Atasan', field: 'name' },
      {
        title: 'Progress',
        // Only KPIs whose progress flag is the text '1' get an input; the others show a dash.
        cell: (r) => (r.progress === '1' ? progressField(ctx, r, period) : el('span', { class: 'muted', text: '–' })),
      },
    ],
    { exportName: 'kpi-saya', placeholder: 'Belum ada KPI untuk periode ini' },
  );
  const load = async () => {
    try {
      // This request takes month and year as separate values, so the service narrows the rows and
      // no filter is needed here, unlike in the planners' list.
      const { month, year } = splitPeriod(period());
      table.setData(
        (await rows('get_planning.php', [
          ['employeeid', ctx.user.username],
          ['month', month],
          ['year', year],
        ])) as Row[],
      );
    } catch (err) {
      ctx.error(failureText(err));
    }
  };
  // The listener reads the period when it runs, so a change fetches the month just chosen.
  select.addEventListener('change', load);
  await load();
}

/**
 * Builds the input and its save button for one KPI. The period is read on the click, and the entry
 * is stored by username, KPI and period, without a planning id. The table is not reloaded after
 * saving; the input simply keeps what was typed.
 */
function progressField(ctx: PageContext, r: Row, period: () => string): HTMLElement {
  const input = el('input', {
    class: 'field numberOnly kn-progress',
    value: txt(r.progressuser),
    'aria-label': 'Progress',
  });
  const save = rowButton('Simpan', 'edit', async () => {
    try {
      ctx.success(
        await write('set_progress.php', [
          ['nip', ctx.user.username],
          ['kpiid', txt(r.kpiid)],
          ['periode', period()],
          ['progress', input.value],
          ['updateby', ctx.user.fullname],
          ['updatedate', stamp()],
        ]),
      );
    } catch (err) {
      ctx.error(failureText(err));
    }
  });
  const box = el('div', { class: 'kn-row-btns' }, input, save);
  // Each drawn row has its own new input, so the number rule is applied to this box before it is
  // handed to the table.
  ctx.numberOnly(box);
  return box;
}

deliver({ Init });
