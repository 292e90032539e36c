// The first script of the screens with placeholders: it shapes every empty area that asks for one
// (data-skeleton) as soon as it runs, before the screen's own script and its libraries have come,
// so a slow network shows the screen's layout at once.
import { showLoading } from './waiting.ts';

for (const area of document.querySelectorAll<HTMLElement>('[data-skeleton]')) {
  if (area.childElementCount === 0) showLoading(area);
}
