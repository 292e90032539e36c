import '../styles/library.css';
import { loadFragment, userid } from '../fragment.ts';
import { installHandlers } from '../fragments/handlers.ts';
import { mountFrame } from '../library/frame.ts';
import { libraryFields, serverSearch, showMore } from '../library/lists.ts';
import { hasKept, markNeedsNetwork } from '../offline/answers.ts';
import { logOpening } from '../opening-log.ts';
import { isOffline } from '../platform/network.ts';
import { session } from '../session.ts';
import { settings } from '../settings.ts';
import { startWatchdog } from '../shell/watchdog.ts';

mountFrame({ title: 'E-BOOK', banner: 'images/banner-e-book.jpeg', btnTop: true });
startWatchdog('probe-only');

const list = document.querySelector('.faqWrapper')!;
const box = document.querySelector<HTMLInputElement>('#search')!;

function loadList(): void {
  void loadFragment(list, libraryFields('loadEbook', ''));
}

/** Shows the book in the viewer frame and logs the opening. */
async function openBook(id: string, fromHandOver = false): Promise<void> {
  const fields: [string, string][] = [
    ['action', 'loadEbookFiles'],
    ['userid', userid()],
    ['id', id],
  ];
  // Offline, a book never opened on this device cannot be opened: say so, and keep the list.
  if (isOffline() && !(await hasKept(settings.contentEndpoint, fields))) {
    markNeedsNetwork(list, 'Buku ini belum tersimpan. Butuh koneksi internet.');
    return;
  }
  const result = await loadFragment(list, fields);
  if (result === 'empty' && fromHandOver) {
    // A book that no longer exists must not be retried at every later opening.
    session.remove('postID');
    loadList();
  }
  if (result !== 'inserted') return;
  session.remove('postID');
  document.body.classList.add('is-viewing');
  void logOpening(id, 'e-book');
}

installHandlers({ bukaSrc: (id: string | number) => openBook(String(id)) });
serverSearch({ box, list, action: 'loadEbook' });
showMore(list, box, 'loadEbookMore');

/**
 * Passing true lets an empty answer fall back to the list, which has not been loaded on this path.
 */
const handed = session.get('postID');
if (handed) void openBook(handed, true);
else loadList();
