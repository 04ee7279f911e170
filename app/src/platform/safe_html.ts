import { errorMessage } from '../utils/errors';
import { log } from '../utils/log';

// Server HTML goes in through the browser's own sanitizer where it has one (`Element.setHTML`,
// Chromium 146 and later): DOMPurify then stays out of the start, where the verse of the day would
// otherwise pull in 10 KB (brotli) before the first content. Elsewhere DOMPurify is fetched on
// first use. The browser's default rules keep all the markup the server stores (paragraphs,
// emphasis, lists, quotes, headings, links) and always drop scripts, handlers, frames and forms.

interface NativeSanitizer {
  removeElement(element: { name: string; namespace: string }): boolean;
}

interface SanitizingElement extends Element {
  setHTML(html: string, options: { sanitizer: NativeSanitizer }): void;
}

let native: NativeSanitizer | null | undefined;

function nativeSanitizer(): NativeSanitizer | null {
  if (native === undefined) {
    const Make = (globalThis as { Sanitizer?: new () => NativeSanitizer }).Sanitizer;
    native = Make && 'setHTML' in Element.prototype ? new Make() : null;
    // Drawings and formulas go, as DOMPurify's HTML profile drops them.
    native?.removeElement({ name: 'svg', namespace: 'http://www.w3.org/2000/svg' });
    native?.removeElement({ name: 'math', namespace: 'http://www.w3.org/1998/Math/MathML' });
  }
  return native;
}

/**
 * Shows server HTML in `element`, sanitized: at once with the browser's sanitizer, else once
 * DOMPurify has loaded. Gives the cancel for a view that changes or goes before that.
 */
export function showSafeHtml(element: Element, html: string): () => void {
  const sanitizer = nativeSanitizer();
  if (sanitizer) {
    (element as SanitizingElement).setHTML(html, { sanitizer });
    return () => undefined;
  }
  let wanted = true;
  import('./html_sanitizer')
    .then(({ sanitizeHtml }) => {
      if (wanted) element.innerHTML = sanitizeHtml(html);
    })
    .catch((error: unknown) => log(`text not shown: ${errorMessage(error)}`));
  return () => {
    wanted = false;
  };
}
