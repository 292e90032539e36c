// The module of content pages that are markup only (help, and pages still being prepared, whose
// markup says so): there is nothing to start.
import type { ShellContext } from '../context.ts';

export function Init(_ctx: ShellContext): void {}
