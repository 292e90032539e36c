/*
 * Fills the dashboard's two tables, each with its own year filter and request. The filters offer
 * no "All", and a year picked here is not kept in the session, unlike on the list screens.
 */
import '../../styles/sylva.css';
import { fill, username } from '../api.ts';
import { byId } from '../dom.ts';
import { mountFrame } from '../frame.ts';
import { openingYear, yearFilter } from '../lists.ts';

mountFrame('index');

// Each filter reloads only its own table.
for (const [filterId, areaId, action] of [
  ['monthlyYear', 'monthlyTable', 'dashboardMonthly'],
  ['qualityYear', 'qualityTable', 'dashboardEvaluation'],
] as const) {
  const select = byId<HTMLSelectElement>(filterId);
  const area = byId(areaId);
  const load = (year: string) =>
    fill(area, action, [
      ['username', username()],
      ['year', year],
    ]);
  yearFilter(select, false);
  select.addEventListener('change', () => void load(select.value));
  void load(openingYear());
}
