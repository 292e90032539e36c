// The home screen's content sections: each posts its action and fills its own container as its
// answer arrives; none waits for another.
import { formatted } from '../formatted.ts';
import { type Fields, loadFragment, userid } from '../fragment.ts';
import { session } from '../session.ts';
import { makeCarousel } from './carousel.ts';
import { greetingName, timeOfDayGreeting } from './greeting.ts';

export const EMPTY_SECTION_TEXT = 'Tidak ada data yang akan ditampilkan.';

function emptyNote(container: Element): void {
  const p = document.createElement('p');
  p.className = 'empty-note';
  p.textContent = EMPTY_SECTION_TEXT;
  container.replaceChildren(p);
}

/** Posts `action` (with `apps` for the newest items) and fills the container; empty gives the notice. */
export async function loadContent(action: string, container: HTMLElement, carousel = false, apps?: string) {
  const fields: Fields = [['action', action]];
  if (action === 'loadLatestContent') fields.push(['apps', apps ?? '']);
  fields.push(['userid', userid()]);
  const result = await loadFragment(container, fields, { onEmpty: emptyNote });
  if (result === 'inserted' && carousel) makeCarousel(container);
}

/** The greeting line: time of day, the name in bold with "!", then the service's greeting. */
export async function loadGreeting(area: HTMLElement, now: () => Date = () => new Date()) {
  // The greeting and the description are stored texts that may carry formatting, and only that.
  await loadFragment(area, [['action', 'loadSettingGreeting']], {
    parse: formatted,
    insert: (a, greeting) => {
      const p = document.createElement('p');
      p.className = 'greeting';
      const name = document.createElement('b');
      name.textContent = `${greetingName(session.get('firstname') ?? '')}!`;
      p.append(timeOfDayGreeting(now().getHours()), name, document.createElement('br'), greeting);
      a.replaceChildren(p);
    },
  });
}

/** The app description under the menu heading; an empty answer leaves "loading...". */
export async function loadDesc(area: HTMLElement) {
  await loadFragment(area, [['action', 'loadAppDesc']], { parse: formatted });
}
