// Simulasi Insentif: the CAR portfolio's incentive from the rate tables.
import type { PageContext } from '../src/context.ts';
import { unitSimulation } from '../src/incentive/unit-simulation.ts';
import { deliver } from '../src/pages/deliver.ts';

export const Init = (ctx: PageContext) => unitSimulation(ctx, 'CAR');

deliver({ Init });
