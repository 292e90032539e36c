// The home screen's module menu: one tile per module, each launching its module. The KINETRA and
// E-SYLVA tiles show only for users who take part in them.
import { isNumber } from '../session.ts';
import { track } from '../shell/launcher.ts';

export interface MenuTile {
  label: string;
  icon: string;
  module: string;
  /** Id of the tile's own container, for the tiles whose visibility depends on the user. */
  container?: string;
}

export const MENU_TILES: MenuTile[] = [
  { label: 'E-Book', icon: 'ebook.png', module: 'E-Book' },
  { label: 'E-FAQ', icon: 'efaq.png', module: 'E-FAQ' },
  { label: 'E-Glossary', icon: 'eglossary.png', module: 'E-Glossary' },
  { label: 'E-Play', icon: 'eplay.png', module: 'E-Play' },
  { label: 'E-Mov', icon: 'emov.png', module: 'E-Mov' },
  { label: 'E-Learn', icon: 'elearn.png', module: 'E-Learn' },
  { label: 'E-Live', icon: 'elive.png', module: 'E-Live' },
  { label: 'KINETRA', icon: 'kinetra.png', module: 'kinetra', container: 'kinetraContainer' },
  { label: 'E-SYLVA', icon: 'sylva.png', module: 'SylvaSystem', container: 'sylvaContainer' },
  { label: 'E-Podcast', icon: 'e-podcast.png', module: 'E-Podcast' },
];

export function renderModuleMenu(list: HTMLElement): void {
  list.classList.add('tile-grid');
  list.replaceChildren(
    ...MENU_TILES.map((t) => {
      const li = document.createElement('li');
      if (t.container) li.id = t.container;
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'tile';
      button.dataset.module = t.module;
      const img = document.createElement('img');
      // The icons show as soon as they come but never hold the page's load, the screen's start.
      img.loading = 'lazy';
      img.src = `images/${t.icon}`;
      img.alt = '';
      const label = document.createElement('span');
      label.textContent = t.label;
      button.append(img, label);
      button.addEventListener('click', () => track(t.module));
      li.append(button);
      return li;
    }),
  );
}

/** Hides E-SYLVA for `reg_id` 0 and KINETRA for `kinetra` 0 (numeric test: "" counts as 0). */
export function applyTileVisibility(): void {
  const sylva = document.getElementById('sylvaContainer');
  const kinetra = document.getElementById('kinetraContainer');
  if (sylva) sylva.hidden = isNumber('reg_id', 0);
  if (kinetra) kinetra.hidden = isNumber('kinetra', 0);
}
