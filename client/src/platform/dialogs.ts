// Modal dialogs of the hub's screens: a message dialog (title, text, "×" and "Close"), a loading
// dialog ("Loading" and three dots), and the blocking alert. A tap beside a dialog does nothing.

let messageDialog: HTMLDialogElement | null = null;
let loadingDialog: HTMLDialogElement | null = null;

function messageElement(): HTMLDialogElement {
  if (messageDialog) return messageDialog;
  const d = document.createElement('dialog');
  d.className = 'dialog';
  d.id = 'messageDialog';
  d.setAttribute('aria-labelledby', 'messageDialogTitle');
  d.innerHTML = `
    <div class="dialog-header">
      <h2 class="dialog-title" id="messageDialogTitle"></h2>
      <button type="button" class="dialog-close" aria-label="Tutup">×</button>
    </div>
    <div class="dialog-body"></div>
    <div class="dialog-footer"><button type="button" class="btn btn-primary dialog-dismiss">Close</button></div>`;
  for (const b of d.querySelectorAll('button')) b.addEventListener('click', () => d.close());
  document.body.append(d);
  messageDialog = d;
  return d;
}

function loadingElement(): HTMLDialogElement {
  if (loadingDialog) return loadingDialog;
  const d = document.createElement('dialog');
  d.className = 'dialog dialog-loading';
  d.id = 'loadingDialog';
  d.setAttribute('aria-label', 'Loading');
  d.innerHTML =
    '<p class="loading-text">Loading</p><div class="loading-dots"><span></span><span></span><span></span></div>';
  // Nothing but the screen itself closes the loading dialog.
  d.addEventListener('cancel', (e) => e.preventDefault());
  document.body.append(d);
  loadingDialog = d;
  return d;
}

export function showMessageDialog(title: string, text: string): void {
  const d = messageElement();
  d.querySelector('.dialog-title')!.textContent = title;
  d.querySelector('.dialog-body')!.textContent = text;
  if (!d.open) d.showModal();
}

export function hideMessageDialog(): void {
  messageDialog?.close();
}

export function showLoadingDialog(): void {
  const d = loadingElement();
  if (!d.open) d.showModal();
}

export function hideLoadingDialog(): void {
  loadingDialog?.close();
}

/** A blocking alert: nothing else on the page runs until it is dismissed. */
export function blockingAlert(text: string): void {
  window.alert(text);
}
