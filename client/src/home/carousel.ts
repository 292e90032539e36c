// Turns a container of tiles into a carousel with page dots, laid out by the window's width.
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { type CarouselLayout, carouselLayout } from './carousel-layout.ts';
import { CAROUSEL_SPEED_MS } from './timing.ts';

/**
 * Keeps each carousel with the layout it was built for, so that a resize can tell which ones need
 * rebuilding.
 */
const built = new Map<HTMLElement, { swiper: Swiper; layout: CarouselLayout }>();

/**
 * Expects the wrapper and the dots element to be in the container already, as makeCarousel leaves
 * them.
 */
function create(container: HTMLElement, layout: CarouselLayout): Swiper {
  return new Swiper(container, {
    modules: [Pagination],
    slidesPerView: layout.perView,
    slidesPerGroup: layout.perGroup,
    loop: layout.loop,
    speed: CAROUSEL_SPEED_MS,
    spaceBetween: 12,
    pagination: { el: container.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
  });
}

/**
 * Call it once per container, with its tiles in place; a second call would wrap the wrapper and
 * the dots as tiles.
 */
export function makeCarousel(container: HTMLElement): void {
  const wrapper = document.createElement('div');
  wrapper.className = 'swiper-wrapper';
  // Copied to an array because append moves tiles out of the live children list, which would make
  // the loop skip some.
  for (const tile of [...container.children]) {
    tile.classList.add('swiper-slide');
    wrapper.append(tile);
  }
  const dots = document.createElement('div');
  dots.className = 'swiper-pagination';
  container.replaceChildren(wrapper, dots);
  container.classList.add('swiper', 'carousel');
  const layout = carouselLayout(window.innerWidth);
  container.dataset.perView = String(layout.perView);
  built.set(container, { swiper: create(container, layout), layout });
}

// A width that crosses a breakpoint rebuilds the carousels with the new layout.
window.addEventListener('resize', () => {
  const layout = carouselLayout(window.innerWidth);
  for (const [container, c] of built) {
    // perView differs in all four layouts, so it identifies one: 700 to 650 px stays at 3, 700 to
    // 1100 px goes to 4 and rebuilds.
    if (c.layout.perView === layout.perView) continue;
    c.swiper.destroy(true, true);
    container.dataset.perView = String(layout.perView);
    built.set(container, { swiper: create(container, layout), layout });
  }
});
