// The category carousel: one card per category, the last record first; a tap that is not part
// of a swipe opens the category's quiz.
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { tmpilPreload, ttupPreload } from '../../../src/shell/preload.ts';
import { el } from '../dom.ts';
import { countText, records, text } from '../fields.ts';
import { readRequestRetrying } from '../game-requests.ts';
import { pageUrl } from '../params.ts';
import { MENU } from '../timing.ts';
import { menu } from './context.ts';
import { leaveFor } from './exit.ts';

const CARD_TONES = 4;

function card(id: string, name: string, players: string, tone: number): HTMLElement {
  const button = el(
    'button',
    { type: 'button', class: `ep-card ep-card-${tone}`, 'data-kategori': id },
    el('span', { class: 'ep-card-badge' }, 'Kuis'),
    el('span', { class: 'ep-card-name' }, name),
    el('span', { class: 'ep-card-players' }, 'Dimainkan oleh ', el('b', { class: 'ep-card-count' }, players), ' Orang'),
    el('span', { class: 'ep-card-play' }, 'Main'),
  );
  button.dataset.categoryname = name;
  return el('div', { class: 'swiper-slide' }, button);
}

export function loadCategories(container: HTMLElement): void {
  tmpilPreload();
  readRequestRetrying(
    'ambil_kategori.php',
    [['callback', 'dbo']],
    (answer) => {
      const cards = records(answer)
        .reverse()
        .map((r, i) => card(text(r.kategoriid), text(r.kategoriname), countText(r.jml), i % CARD_TONES));
      ttupPreload();
      setTimeout(() => fill(container, cards), MENU.carouselFillDelay);
    },
    (box) => container.before(box),
  );
}

function fill(container: HTMLElement, cards: HTMLElement[]): void {
  const wrapper = container.querySelector<HTMLElement>('.swiper-wrapper')!;
  wrapper.replaceChildren(...cards);
  if (cards.length === 0) container.classList.add('is-empty');
  const swiper = new Swiper(container, {
    modules: [Pagination],
    slidesPerView: 'auto',
    spaceBetween: 16,
    loop: false,
    pagination: { el: container.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
  });
  swiper.slideTo(0, 0);
  // Swiper clears this flag while a drag is under way and until just after it ends.
  const dragging = () => !(swiper as Swiper & { allowClick: boolean }).allowClick;
  let opening = false;
  wrapper.addEventListener('click', (e) => {
    const target = (e.target as HTMLElement).closest<HTMLElement>('.ep-card');
    // A drag across a card ends in a click too; only a tap (or a key press) opens it.
    if (!target || dragging() || opening) return;
    opening = true;
    leaveFor(
      pageUrl('quiz.html', [
        ['userid', menu.userid],
        ['username', menu.username],
        ['kategori', target.dataset.kategori ?? ''],
        ['categoryname', target.dataset.categoryname ?? ''],
      ]),
    );
  });
}
