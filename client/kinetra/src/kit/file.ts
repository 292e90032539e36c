// File fields in the page's own words: the browser's button and its "no file" text, which follow
// the device's language, give way to a button and a line of ours (markup: .kn-file around the input).

/** Shows the chosen file's name beside the field's button (one dropped on it, too), or the empty text. */
export function showChosenFile(input: HTMLInputElement, file: File | undefined = input.files?.[0]): void {
  const name = input.closest('.kn-file')?.querySelector<HTMLElement>('.kn-file-name');
  if (!name) return;
  name.textContent = file ? file.name : (name.dataset.empty ?? '');
  name.classList.toggle('is-chosen', !!file);
}

/** Keeps the line of every file field under `root` up to date with its choice. */
export function wireFilePickers(root: ParentNode): void {
  for (const input of root.querySelectorAll<HTMLInputElement>('.kn-file input[type="file"]'))
    input.addEventListener('change', () => showChosenFile(input));
}
