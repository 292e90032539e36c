// Loading indicator: an animated picture in the page's indicator area (the first one).

export const PRELOAD_HIDE_MS = 220;
export const PRELOADER_PICTURE = 'gambar/preloader.gif';

function area(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.preload-area');
}

export function tmpilPreload(): void {
  const a = area();
  if (!a) return;
  const block = document.createElement('div');
  block.className = 'preload-block';
  const img = document.createElement('img');
  img.src = PRELOADER_PICTURE;
  img.alt = 'Memuat...';
  block.append(img);
  a.append(block);
  a.hidden = false;
  // Reading offsetWidth forces a layout while the block still lacks "is-in"; without it the
  // browser could merge both states into one style update and no CSS transition would run.
  void block.offsetWidth;
  block.classList.add('is-in');
}

export function ttupPreload(): void {
  const a = area();
  if (!a) return;
  // Each tmpilPreload call appends another block, so one hide takes "is-in" off them all before
  // the area is emptied.
  for (const b of a.querySelectorAll('.preload-block')) b.classList.remove('is-in');
  setTimeout(() => {
    a.replaceChildren();
    a.hidden = true;
  }, PRELOAD_HIDE_MS);
}
