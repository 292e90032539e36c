// The home screen's content sections: each posts its action and fills its own container as its
// answer arrives; none waits for another.
import { LOADING_TEXT, parseFragment, post, userid } from '../library/fragment.ts';
import { session } from '../session.ts';
import { makeCarousel } from './carousel.ts';
import { greetingName, timeOfDayGreeting } from './greeting.ts';

export const EMPTY_SECTION_TEXT = 'Tidak ada data yang akan ditampilkan.';

/** Posts `action` (with `apps` for the newest items) and fills the container; empty gives the notice. */
export async function loadContent(action: string, container: HTMLElement, carousel = false, apps?: string) {
  const fields: [string, string][] = [['action', action]];
  if (action === 'loadLatestContent') fields.push(['apps', apps ?? '']);
  fields.push(['userid', userid()]);
  container.textContent = LOADING_TEXT;
  const body = await post(fields);
  if (body === null) return;
  if (body.trim() === '') {
    const p = document.createElement('p');
    p.className = 'empty-note';
    p.textContent = EMPTY_SECTION_TEXT;
    container.replaceChildren(p);
    return;
  }
  container.replaceChildren(parseFragment(body));
  if (carousel) makeCarousel(container);
}

/** The greeting line: time of day, the name in bold with "!", then the service's greeting. */
export async function loadGreeting(area: HTMLElement, now: () => Date = () => new Date()) {
  area.textContent = LOADING_TEXT;
  const body = await post([['action', 'loadSettingGreeting']]);
  if (body === null || body.trim() === '') return;
  const p = document.createElement('p');
  p.className = 'greeting';
  const name = document.createElement('b');
  name.textContent = `${greetingName(session.get('firstname') ?? '')}!`;
  p.append(timeOfDayGreeting(now().getHours()), name, document.createElement('br'), parseFragment(body));
  area.replaceChildren(p);
}

/** The app description under the menu heading; an empty answer leaves "loading...". */
export async function loadDesc(area: HTMLElement) {
  area.textContent = LOADING_TEXT;
  const body = await post([['action', 'loadAppDesc']]);
  if (body === null || body.trim() === '') return;
  area.replaceChildren(parseFragment(body));
}
