// The loading overlay: covers the content area while a page waits for a long call.
let count = 0;
let node: HTMLElement | null = null;

function overlay(): HTMLElement {
  if (node) return node;
  node = document.createElement('div');
  node.className = 'kn-overlay';
  node.hidden = true;
  node.setAttribute('role', 'status');
  node.innerHTML = '<div class="kn-spinner" aria-hidden="true"></div><span>Memuat…</span>';
  document.body.append(node);
  return node;
}

/** Runs `work` with the overlay shown; nested calls keep it until the last one ends. */
export async function withOverlay<T>(work: () => Promise<T>): Promise<T> {
  count += 1;
  overlay().hidden = false;
  try {
    return await work();
  } finally {
    count -= 1;
    if (count === 0) overlay().hidden = true;
  }
}
