// The home screen's texts kept in orvena_setting; values are markup and go out as stored.
import { type Row, select } from '@orvena/server-kit';
import type { Action } from './context.ts';
import { join, settingLine } from './fragments.ts';
import type { Lms } from './lms.ts';

interface SettingRow extends Row {
  value: string;
}

/** The stored values of one setting, in row order. */
function settingValues(lms: Lms, paramId: number): Promise<SettingRow[]> {
  return select<SettingRow>(lms.db, 'SELECT value FROM orvena_setting WHERE paramId = ? ORDER BY settingId', [paramId]);
}

// The texts change seldom and every home screen asks for both: each worker keeps them for CACHE_SECONDS.
const lines =
  (paramId: number): Action =>
  async (ctx) => {
    const values = await ctx.cache.settings.get(String(paramId), async () =>
      (await settingValues(ctx.lms, paramId)).map((r) => r.value),
    );
    return join(values.map((v) => settingLine(v)));
  };

export const loadSettingGreeting: Action = lines(2);
export const loadAppDesc: Action = lines(1);
