// Jenis Data: the KPIs by their data kind.
import { kpiKinds } from '../src/admin/kpi-kinds.ts';
import type { ShellContext } from '../src/context.ts';
import { DATA_KIND } from '../src/pages/common.ts';

export const Init = (ctx: ShellContext) => kpiKinds(ctx, 'jenisdata', DATA_KIND, 'Jenis Data');
