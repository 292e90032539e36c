// The wish-list dialog: a request for material that the user did not find.
import { requestAnswer, userid } from '../fragment.ts';

/** What the dialog says when the request did not go in; the fields stay as typed. */
export const REQUEST_FAILED = {
  refused: 'Judul atau penjelasan terlalu panjang. Silakan persingkat.',
  noAnswer: 'Permintaan belum terkirim. Silakan coba lagi.',
};

export function wireWishList(card: HTMLElement, dialog: HTMLDialogElement): void {
  const title = dialog.querySelector<HTMLTextAreaElement>('#requestTitle')!;
  const description = dialog.querySelector<HTMLTextAreaElement>('#requestDescription')!;
  const category = dialog.querySelector<HTMLSelectElement>('#requestCategory')!;
  const failed = dialog.querySelector<HTMLElement>('#requestFailed')!;
  const submit = dialog.querySelector<HTMLButtonElement>('#requestSubmit')!;
  card.addEventListener('click', () => {
    failed.hidden = true;
    dialog.showModal();
  });
  // "Close" and Escape hide the dialog and keep the fields; a tap beside it does nothing.
  for (const b of dialog.querySelectorAll('[data-close]')) b.addEventListener('click', () => dialog.close());
  submit.addEventListener('click', async () => {
    submit.disabled = true;
    failed.hidden = true;
    const answer = await requestAnswer([
      ['action', 'saveRequestContent'],
      ['title', title.value],
      ['category', category.value],
      ['description', description.value],
      ['userid', userid()],
    ]);
    submit.disabled = false;
    if (!answer.ok) {
      failed.textContent = answer.reason === 'status 400' ? REQUEST_FAILED.refused : REQUEST_FAILED.noAnswer;
      failed.hidden = false;
      return;
    }
    title.value = '';
    description.value = '';
    dialog.close();
  });
}
