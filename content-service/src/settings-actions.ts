// The home screen's texts kept in orvena_setting; values are markup and go out as stored.
import { type Action, type Ctx, rows } from './context.ts';

async function settingLine(ctx: Ctx, paramId: number): Promise<string> {
  const list = await rows<{ value: string }>(
    ctx,
    ctx.main,
    'SELECT value FROM orvena_setting WHERE paramId = ? ORDER BY settingId',
    [paramId],
  );
  return list.map((r) => `<i>${r.value ?? ''}</i>`).join('');
}

export const loadSettingGreeting: Action = (ctx) => settingLine(ctx, 2);
export const loadAppDesc: Action = (ctx) => settingLine(ctx, 1);
