// The README's settings tables, written from the settings each server declares. `npm run docs`
// rewrites them; a test fails when the README and the declarations differ.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Declarations } from '@orvena/server-kit';
import { contentSettings } from '../../content-service/src/settings.ts';
import { kinetraSettings } from '../../kinetra-service/src/settings.ts';
import { legacySettingsDecl } from '../../stand-ins/legacy-service/settings.ts';
import { lmsSettings } from '../../stand-ins/lms/settings.ts';
import { videoSettings } from '../../stand-ins/video-site/app.ts';
import { sylvaSettings } from '../../sylva-service/src/settings.ts';
import { ROOT } from './root.ts';
import { stackSettingsDecl } from './settings.ts';

/** Each table: its marker in the README and the declarations it shows. */
export const TABLES: { marker: string; decl: Declarations }[] = [
  { marker: 'stack', decl: stackSettingsDecl },
  { marker: 'content-service', decl: contentSettings },
  { marker: 'kinetra-service', decl: kinetraSettings },
  { marker: 'sylva-service', decl: sylvaSettings },
  { marker: 'legacy-service', decl: legacySettingsDecl },
  { marker: 'lms', decl: lmsSettings },
  { marker: 'video-site', decl: videoSettings },
];

const README = join(ROOT, 'README.md');

function cell(text: string): string {
  return text.replaceAll('|', '\\|');
}

/** One markdown table of declarations, defaults shown relative to the repository. */
export function settingsTable(decl: Declarations): string {
  const rows = Object.entries(decl).map(([name, s]) => {
    const shown = s.default.startsWith(ROOT) ? `<repo>${s.default.slice(ROOT.length)}` : s.default;
    return [`\`${name}\``, shown === '' ? '(empty)' : `\`${shown}\``, cell(s.doc)];
  });
  const all = [['Setting', 'Default', 'Meaning'], ...rows];
  const widths = [0, 1, 2].map((i) => Math.max(...all.map((r) => r[i].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(all[0]), `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`, ...rows.map(line)].join('\n');
}

/** The README with every marked table written from its declarations. */
export function renderReadme(text: string): string {
  let out = text;
  for (const t of TABLES) {
    const open = `<!-- settings:${t.marker} -->`;
    const close = `<!-- /settings:${t.marker} -->`;
    const a = out.indexOf(open);
    const b = out.indexOf(close);
    if (a < 0 || b < a) throw new Error(`README.md has no ${open} ... ${close} block`);
    out = `${out.slice(0, a + open.length)}\n${settingsTable(t.decl)}\n${out.slice(b)}`;
  }
  return out;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  writeFileSync(README, renderReadme(readFileSync(README, 'utf8')));
  console.log('README.md settings tables written');
}
