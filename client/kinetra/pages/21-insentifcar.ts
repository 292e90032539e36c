// Simulasi Insentif: the CAR portfolio's incentive from the rate tables.
import type { ShellContext } from '../src/context.ts';
import { unitSimulation } from '../src/incentive/unit-simulation.ts';

export const Init = (ctx: ShellContext) => unitSimulation(ctx, 'CAR');
