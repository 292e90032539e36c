// The suspension notice: a layer above everything that takes every tap; "Keluar" signs out.
import { el, fadeOutHide, img, showFadeIn } from '../dom.ts';
import { PICTURE } from '../pictures.ts';
import { MENU } from '../timing.ts';
import { logoutSequence } from './exit.ts';

const TEXT =
  'Saat ini Anda sedang berada dalam masa penangguhan. Anda tidak dapat melakukan kegiatan apapun menggunakan User ID ini. Silahkan menghubungi Administrator untuk keterangan lebih lanjut.';

export function showSuspension(): void {
  if (document.getElementById('suspension')) return;
  const leave = el('button', { type: 'button', class: 'ep-link', id: 'suspensionLeave' }, 'Keluar');
  const layer = el(
    'div',
    {
      id: 'suspension',
      class: 'ep-suspension',
      role: 'alertdialog',
      'aria-modal': 'true',
      'aria-labelledby': 'suspensionTitle',
    },
    el(
      'div',
      { class: 'ep-sheet ep-suspension-box' },
      img(PICTURE.warn, 'ep-suspension-icon'),
      el('h2', { id: 'suspensionTitle' }, 'User di Tangguhkan !'),
      el('p', {}, TEXT),
      leave,
    ),
  );
  // Everything under the layer is out of reach, by touch and by keyboard alike.
  for (const child of document.body.children) (child as HTMLElement).inert = true;
  document.body.append(layer);
  showFadeIn(layer, MENU.suspensionFade);
  leave.focus();
  leave.addEventListener(
    'click',
    () =>
      fadeOutHide(layer, MENU.suspensionFade, () => {
        logoutSequence();
      }),
    { once: true },
  );
}
