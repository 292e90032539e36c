// Small DOM builders: every text from the service goes in as a text node, never as markup.
type Child = Node | string | null | undefined | false;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  for (const c of children) if (c !== null && c !== undefined && c !== false) node.append(c);
  return node;
}

export function img(src: string, cls: string, alt = ''): HTMLImageElement {
  const i = el('img', { class: cls, alt });
  i.src = src;
  return i;
}

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const node = document.getElementById(id);
  if (!node) throw new Error(`#${id} is missing`);
  return node as T;
};

/** Runs `work` after `ms`; the screens' steps are chains of these. */
export function after(ms: number, work: () => void): ReturnType<typeof setTimeout> {
  return setTimeout(work, ms);
}

/** Starts a CSS fade of `ms` and hides the element when it has run. */
export function fadeOutHide(node: HTMLElement, ms: number, then?: () => void): void {
  node.style.transition = `opacity ${ms}ms ease`;
  node.style.opacity = '0';
  after(ms, () => {
    node.hidden = true;
    then?.();
  });
}

/** Shows the element and fades it in over `ms`; `then` runs once it is fully shown. */
export function showFadeIn(node: HTMLElement, ms: number, then?: () => void): void {
  node.style.transition = 'none';
  node.style.opacity = '0';
  node.hidden = false;
  void node.offsetWidth;
  node.style.transition = `opacity ${ms}ms ease`;
  node.style.opacity = '1';
  after(ms, () => then?.());
}
