// The accessibility check of the browser tests: axe-core over a page as it stands (lists filled,
// dialogs open), failing on what a screen-reader or keyboard user cannot get past.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The impacts that fail a screen; minor and moderate findings are reported by axe but let pass. */
const FAILING = new Set(['serious', 'critical']);

export interface Finding {
  rule: string;
  impact: string;
  /** One selector per node that breaks the rule, and axe's own words on how. */
  nodes: { target: string; why: string }[];
}

/**
 * The serious and critical findings on the page (its frames included), each with the nodes that
 * break it. `exclude` names selectors that are not ours (a frame of an outside site).
 */
export async function accessibilityFindings(page: Page, exclude: string[] = []): Promise<Finding[]> {
  let builder = new AxeBuilder({ page });
  for (const selector of exclude) builder = builder.exclude(selector);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), why: n.failureSummary ?? '' })),
    }));
}

/** The findings as lines a failed test prints: rule, impact and each node. */
export function describeFindings(findings: Finding[]): string {
  return findings
    .map(
      (f) =>
        `${f.rule} (${f.impact}):\n${f.nodes.map((n) => `  ${n.target}\n    ${n.why.replace(/\n/g, '\n    ')}`).join('\n')}`,
    )
    .join('\n');
}
