// The E-FAQ and E-Glossary screens: one accordion list with server search, paging and the
// `concept` hand-over, differing only in their actions and the kind they log.

import { loadFragment } from '../fragment.ts';
import { accordion, installHandlers, setAccordionKind } from '../fragments/handlers.ts';
import { session } from '../session.ts';
import { startWatchdog } from '../shell/watchdog.ts';
import { mountFrame } from './frame.ts';
import { libraryFields, serverSearch, showMore } from './lists.ts';

export interface FaqScreen {
  title: string;
  banner: string;
  first: string;
  more: string;
  kind: 'e-faq' | 'e-glossary';
}

/** The stored title is form-encoded ("+" for a blank); the service must receive the title itself. */
export function formDecode(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value.replace(/\+/g, ' ');
  }
}

export function startFaqScreen(o: FaqScreen): void {
  mountFrame({ title: o.title, banner: o.banner, btnTop: true });
  startWatchdog('reload-on-return');
  setAccordionKind(o.kind);
  installHandlers({ accordion });
  const list = document.querySelector('.faqWrapper')!;
  const box = document.querySelector<HTMLInputElement>('#search')!;
  const forgetConcept = () => session.remove('concept');
  const concept = session.get('concept');
  void loadFragment(list, libraryFields(o.first, concept ? formDecode(concept) : ''));
  forgetConcept();
  serverSearch({ box, list, action: o.first, afterSend: forgetConcept });
  showMore(list, box, o.more);
}
