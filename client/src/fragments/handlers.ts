// The handlers that the content service's fragments call by name. Each screen installs the ones
// its fragments name on `window` (installHandlers), since inline handlers can only reach globals.
import { loadFragment, post, userid } from '../fragment.ts';
import { playKept } from '../offline/files.ts';
import { logOpening, sendOpening } from '../opening-log.ts';
import { session } from '../session.ts';
import { settings } from '../settings.ts';

/** Hand an e-book to the E-Book screen, which opens it at once. */
export function bukaSrc(fileId: string | number): void {
  session.set('postID', String(fileId));
  location.replace('e-book.html');
}

/** Hand a FAQ or glossary title to its screen, which lists the entries matching it. */
export function bukaContent(page: string, title: string, _id?: string, _kind?: string): void {
  session.set('concept', title);
  location.replace(page);
}

/**
 * Store the video, log it, and open the video screen once the log request has succeeded. A failed
 * log is not kept: the video did not open, and a second tap logs it afresh.
 */
export async function bukaEmov(title: string, url: string, postId: string): Promise<void> {
  session.set('emovURL', url);
  session.set('emovTitle', title);
  if (await sendOpening(postId, 'e-mov')) location.replace('browser.html');
}

/** Hand a podcast to the E-Podcast screen, which plays and logs it. */
export function bukaPodcast(_fileId: string, url: string, contentId: string): void {
  session.set('podcastURL', url);
  session.set('podcastId', contentId);
  location.replace('e-podcast.html');
}

/** Log the podcast and play it in the screen's player. */
export function playAudio(url: string, id: string | number): void {
  void logOpening(String(id), 'e-podcast');
  const player = document.querySelector<HTMLAudioElement>('#podcastPlayer');
  if (!player) return;
  void playKept(player, url);
}

/** The kind that the accordion logs: the screen sets it (e-faq or e-glossary). */
let accordionKind = 'e-faq';
export function setAccordionKind(kind: 'e-faq' | 'e-glossary'): void {
  accordionKind = kind;
}

/** Open the tapped entry, close every other, and log the opening (at every tap). */
export function accordion(bar: HTMLElement, id: string | number): void {
  void logOpening(String(id), accordionKind);
  for (const p of document.querySelectorAll<HTMLElement>('.panel')) p.style.maxHeight = '0px';
  for (const b of document.querySelectorAll('.accordion')) b.classList.remove('aktif');
  bar.classList.add('aktif');
  const panel = bar.nextElementSibling as HTMLElement | null;
  if (panel) panel.style.maxHeight = `${panel.scrollHeight}px`;
}

/**
 * Leave for the LMS course page; the log goes out as the screen leaves, not waited for. Its answer
 * comes when no screen is left to keep it, so a failure there cannot be queued.
 */
export function bukaElearn(_userId: string, courseId: string): void {
  void sendOpening(courseId, 'e-learn');
  location.replace(`${settings.lmsBase}/course/view.php?id=${encodeURIComponent(courseId)}`);
}

/** What the voucher dialog says when the redemption got no answer; the dialog stays open. */
export const REDEEM_NO_ANSWER = 'Penukaran belum terkirim. Silakan coba lagi.';

/** Redeem; on a successful answer, whatever its body, the screen reloads with the new balance. */
export async function saveRedeemVoucher(voucherId: string | number): Promise<void> {
  const body = await post([
    ['action', 'saveRedeemVoucher'],
    ['content_voucherId', String(voucherId)],
    ['userid', userid()],
  ]);
  if (body !== null) {
    location.reload();
    return;
  }
  const footer = document.querySelector('.modal.show .modal-footer');
  if (!footer) return;
  let line = footer.parentElement?.querySelector<HTMLElement>('.modal-failed');
  if (!line) {
    line = document.createElement('p');
    line.className = 'modal-failed';
    line.setAttribute('role', 'alert');
    footer.before(line);
  }
  line.textContent = REDEEM_NO_ANSWER;
}

/** The E-Mov category chooser: list and chooser are replaced together. */
export function loadAllContent(categoryId: string): void {
  const list = document.querySelector('.itemWrapper');
  if (list)
    void loadFragment(list, [
      ['action', 'loadEmov'],
      ['id', categoryId],
      ['userid', userid()],
    ]);
}

// biome-ignore lint/suspicious/noExplicitAny: fragment handlers take whatever the markup passes
type Handler = (...args: any[]) => unknown;

/** Puts the named handlers on `window`, where the fragments' inline handlers find them. */
export function installHandlers(handlers: Record<string, Handler>): void {
  Object.assign(window, handlers);
}
