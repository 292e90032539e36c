// The cascading filters of the dashboard: region → cluster → branch → job → KPI, each level's
// choices asked of the service within the levels above it and the user's scope.

import { type SearchableSelect, searchableSelect } from '../kit/select.ts';
import { rows } from './service.ts';

export const LEVELS = ['region', 'cluster', 'cabang', 'job', 'kpi'] as const;
export type Level = (typeof LEVELS)[number];
const LISTS = ['dataregional', 'datacluster', 'datacabang', 'datajob', 'datakpi'] as const;

export type FilterValues = Record<Level, string>;

/** A filter that is not chosen travels as "-". */
export const NONE = '-';

export class CascadingFilters {
  private readonly selects: SearchableSelect[];

  constructor(
    elements: HTMLSelectElement[],
    private readonly scope: { role: string; username: string },
  ) {
    this.selects = elements.map((e) => searchableSelect(e, 'Semua'));
    this.selects.forEach((s, i) => {
      s.onChange(() => this.reloadFrom(i + 1));
    });
  }

  values(): FilterValues {
    const out = {} as FilterValues;
    LEVELS.forEach((l, i) => {
      out[l] = this.selects[i].value() || NONE;
    });
    return out;
  }

  async start(): Promise<void> {
    await this.reloadFrom(0);
  }

  async reset(): Promise<void> {
    for (const s of this.selects) s.setValue('');
    await this.reloadFrom(0);
  }

  /** Reloads the choices of `level` and clears the levels under it. */
  private async reloadFrom(level: number): Promise<void> {
    for (let i = level + 1; i < this.selects.length; i += 1) this.selects[i].setOptions([{ value: '', text: 'Semua' }]);
    if (level >= this.selects.length) return;
    const chosen = (i: number) => (i < level ? this.selects[i].value() : '');
    const answer = await rows<Record<string, string[]>>('get_filter.php', [
      ['filter', String(level)],
      ['region', chosen(0)],
      ['cluster', chosen(1)],
      ['cabang', chosen(2)],
      ['job', chosen(3)],
      ['role', this.scope.role],
      ['username', this.scope.username],
    ]);
    const list = answer[0]?.[LISTS[level]] ?? [];
    this.selects[level].setOptions([{ value: '', text: 'Semua' }, ...list.map((v) => ({ value: v, text: v }))]);
  }
}
