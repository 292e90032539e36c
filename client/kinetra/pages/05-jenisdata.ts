// Jenis Data: the KPIs by their data kind.
import { kpiKinds } from '../src/admin/kpi-kinds.ts';
import type { PageContext } from '../src/context.ts';
import { DATA_KIND } from '../src/pages/common.ts';
import { deliver } from '../src/pages/deliver.ts';

export const Init = (ctx: PageContext) => kpiKinds(ctx, 'jenisdata', DATA_KIND, 'Jenis Data');

deliver({ Init });
