// Jenis Target: the KPIs by their target kind.
import { kpiKinds } from '../src/admin/kpi-kinds.ts';
import type { PageContext } from '../src/context.ts';
import { TARGET_KIND } from '../src/pages/common.ts';
import { deliver } from '../src/pages/deliver.ts';

export const Init = (ctx: PageContext) => kpiKinds(ctx, 'jenistarget', TARGET_KIND, 'Jenis Target');

deliver({ Init });
