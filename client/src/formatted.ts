// Texts of the services that may carry text formatting (a quiz question, a greeting of the home
// screen): shown with their formatting and nothing else. Scripts, handlers, links, pictures and
// styles are taken out; the text of a tag that goes stays.
import DOMPurify from 'dompurify';

/** The tags a formatted text keeps, without any attribute. */
export const FORMATTING_TAGS = ['b', 'i', 'u', 'em', 'strong', 'sub', 'sup', 'br'] as const;

const purifier = DOMPurify(window);

/** The formatted text as nodes to insert. */
export function formatted(markup: string): DocumentFragment {
  const clean = purifier.sanitize(markup, {
    ALLOWED_TAGS: [...FORMATTING_TAGS],
    ALLOWED_ATTR: [],
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  return clean ?? document.createDocumentFragment();
}

/** Replaces the content of `target` by the formatted text. */
export function showFormatted(target: Element, markup: string): void {
  target.replaceChildren(formatted(markup));
}

/** The text a reader sees of a formatted text: "<b>Jawa</b> Barat" reads "Jawa Barat". */
export function formattedText(markup: string): string {
  return formatted(markup).textContent ?? '';
}
