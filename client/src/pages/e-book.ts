import '../styles/library.css';
import { installHandlers } from '../fragments/handlers.ts';
import { loadFragment, logOpening, parseFragment, post, userid } from '../library/fragment.ts';
import { mountFrame } from '../library/frame.ts';
import { libraryFields, serverSearch, showMore } from '../library/lists.ts';
import { startWatchdog } from '../library/watchdog.ts';
import { session } from '../session.ts';

mountFrame({ title: 'E-BOOK', banner: 'images/banner-e-book.jpeg', btnTop: true });
startWatchdog('B');

const list = document.querySelector('.faqWrapper')!;
const box = document.querySelector<HTMLInputElement>('#search')!;

function loadList(): void {
  void loadFragment(list, libraryFields('loadEbook', ''));
}

/** Shows the book in the viewer frame and logs the opening. */
async function openBook(id: string, fromHandOver = false): Promise<void> {
  list.textContent = 'loading...';
  const body = await post([
    ['action', 'loadEbookFiles'],
    ['userid', userid()],
    ['id', id],
  ]);
  if (body === null) return;
  if (body.trim() === '') {
    // A book that no longer exists must not be retried at every later opening.
    if (fromHandOver) {
      session.remove('postID');
      loadList();
    }
    return;
  }
  session.remove('postID');
  list.replaceChildren(parseFragment(body));
  document.body.classList.add('is-viewing');
  void logOpening(id, 'e-book');
}

installHandlers({ bukaSrc: (id: string | number) => openBook(String(id)) });
serverSearch({ box, list, action: 'loadEbook' });
showMore(list, box, 'loadEbookMore');

const handed = session.get('postID');
if (handed) void openBook(handed, true);
else loadList();
