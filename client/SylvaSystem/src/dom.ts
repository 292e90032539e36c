/**
 * Builds elements, finds those a page must have and puts handlers on window. Strings given as
 * children become text nodes, so markup in them is not parsed; a missing id throws instead of
 * returning null.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  ...kids: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...kids);
  return e;
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const e = document.getElementById(id);
  if (!e) throw new Error(`#${id} is missing`);
  return e as T;
}

/** The fragments of the service call these handlers by name. */
export function expose(handlers: Record<string, (...args: never[]) => unknown>): void {
  Object.assign(window, handlers);
}
