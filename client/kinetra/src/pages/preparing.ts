// The module of content pages still being prepared: their markup says so, there is nothing to start.
import type { ShellContext } from '../context.ts';

export function Init(_ctx: ShellContext): void {}
