// Jenis Target: the KPIs by their target kind.
import { kpiKinds } from '../src/admin/kpi-kinds.ts';
import type { ShellContext } from '../src/context.ts';
import { TARGET_KIND } from '../src/pages/common.ts';

export const Init = (ctx: ShellContext) => kpiKinds(ctx, 'jenistarget', TARGET_KIND, 'Jenis Target');
