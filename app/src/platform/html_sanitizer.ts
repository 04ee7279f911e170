import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// Set up on first use: most screens show no server HTML before the first content.
let purifier: Purifier | null = null;

function configuredPurifier(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.setConfig({
      USE_PROFILES: { html: true },
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    });
  }
  return purifier;
}

/** Server HTML with scripts, handlers and form controls dropped. */
export function sanitizeHtml(html: string): string {
  return configuredPurifier().sanitize(html);
}
