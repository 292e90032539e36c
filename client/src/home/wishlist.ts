// The wish-list dialog: a request for material that the user did not find.
import { post, userid } from '../fragment.ts';

export function wireWishList(card: HTMLElement, dialog: HTMLDialogElement): void {
  const title = dialog.querySelector<HTMLTextAreaElement>('#requestTitle')!;
  const description = dialog.querySelector<HTMLTextAreaElement>('#requestDescription')!;
  const category = dialog.querySelector<HTMLSelectElement>('#requestCategory')!;
  card.addEventListener('click', () => dialog.showModal());
  for (const b of dialog.querySelectorAll('[data-close]')) b.addEventListener('click', () => dialog.close());
  // A tap beside the dialog does nothing; Escape does not close it either.
  dialog.addEventListener('cancel', (e) => e.preventDefault());
  dialog.querySelector('#requestSubmit')!.addEventListener('click', async () => {
    const body = await post([
      ['action', 'saveRequestContent'],
      ['title', title.value],
      ['category', category.value],
      ['description', description.value],
      ['userid', userid()],
    ]);
    if (body === null) return;
    title.value = '';
    description.value = '';
    dialog.close();
  });
}
