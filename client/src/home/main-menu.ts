// Home screen. Sections fill in as their answers arrive; the menu and the toolbar are static.

import { mountToolbar } from '../shell/toolbar.ts';
import { startWatchdog } from '../shell/watchdog.ts';
import { applyTileVisibility, renderModuleMenu } from './module-menu.ts';

startWatchdog('A');
renderModuleMenu(document.getElementById('moduleTiles') as HTMLElement);
mountToolbar('home', document.getElementById('toolbar') as HTMLElement);

// Once the page and its pictures are loaded.
function opened(): void {
  applyTileVisibility();
}
if (document.readyState === 'complete') opened();
else window.addEventListener('load', opened, { once: true });
