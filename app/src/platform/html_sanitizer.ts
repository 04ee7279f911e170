import DOMPurify from 'dompurify';

// The package's own instance (made for this window when it loads) with the app's rules, set on
// first use: making a second instance cost the first content's render a few milliseconds more.
let configured = false;

/** Server HTML with scripts, handlers and form controls dropped. */
export function sanitizeHtml(html: string): string {
  if (!configured) {
    DOMPurify.setConfig({
      USE_PROFILES: { html: true },
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    });
    configured = true;
  }
  return DOMPurify.sanitize(html);
}
