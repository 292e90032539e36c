// Which carousel layout a window width gets: tiles shown, tiles moved per step, wrapping.

export interface CarouselLayout {
  perView: number;
  perGroup: number;
  loop: boolean;
}

export function carouselLayout(width: number): CarouselLayout {
  if (width >= 1024) return { perView: 4, perGroup: 4, loop: false };
  if (width >= 600) return { perView: 3, perGroup: 3, loop: true };
  if (width >= 480) return { perView: 2, perGroup: 2, loop: false };
  return { perView: 1, perGroup: 1, loop: false };
}
