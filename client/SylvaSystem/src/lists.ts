// The paged lists of the claims, evaluations and redemptions, and their year filters.
import { session } from '../../src/session.ts';
import { currentYear, fill, username } from './api.ts';

export const FIRST_YEAR = 2016;
/** The filter's value for all years: the loaders then send no year. */
export const ALL_YEARS = 1;

export type ListAction = 'loadClaimPoint' | 'loadEvaluation' | 'loadRedeemHistory';

/** A member's list loader: keeps year and page for a reload, and clears them once the list is shown. */
export function listLoader(action: ListAction, area: HTMLElement) {
  return async (year: string | number, page: string | number): Promise<void> => {
    session.set('year', String(year));
    session.set('page', String(page));
    const fields: [string, string][] = [['username', username()]];
    if (Number(year) > ALL_YEARS) fields.push(['year', String(year)]);
    fields.push(['page', String(page)]);
    if ((await fill(area, action, fields)) === 'inserted') {
      session.set('year', '');
      session.set('page', '');
    }
  };
}

/** Fills a year filter: "All" for lists, then every year from the first to this one. */
export function yearFilter(select: HTMLSelectElement, withAll: boolean): void {
  if (withAll) select.append(new Option('All', String(ALL_YEARS)));
  for (let y = FIRST_YEAR; y <= currentYear(); y++) select.append(new Option(String(y), String(y)));
  const stored = session.get('year');
  if (stored) {
    select.value = stored;
    if (select.selectedIndex < 0) select.selectedIndex = 0;
  } else select.value = String(currentYear());
}

/** The year a screen opens with: the kept one, else this year. */
export function openingYear(): string {
  return session.get('year') || String(currentYear());
}

/** The page a list screen opens with; absent reads as empty, the first page. */
export function openingPage(): string {
  return session.get('page') ?? '';
}

/** Wires a list screen: filter, loader on window for the page bars, first load. */
export function mountList(
  action: ListAction,
  filterId: string,
  areaId: string,
): (year: string | number, page: string | number) => Promise<void> {
  const select = document.getElementById(filterId) as HTMLSelectElement;
  const area = document.getElementById(areaId) as HTMLElement;
  const load = listLoader(action, area);
  yearFilter(select, true);
  select.addEventListener('change', () => void load(select.value, 0));
  Object.assign(window, { [action]: load });
  void load(openingYear(), openingPage());
  return load;
}
