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

// Text with nothing but bare formatting tags (no attributes) is safe as it is; verses come so.
const bareFormatting = /^(?:[^<]|<\/?(?:p|br|em|i|strong|b|sup|sub)>)*$/;

/** Whether `html` holds anything but text and bare formatting tags. */
export function needsSanitizing(html: string): boolean {
  return !bareFormatting.test(html);
}

/** Server HTML with scripts, handlers and form controls dropped. */
export function sanitizeHtml(html: string): string {
  return needsSanitizing(html) ? configuredPurifier().sanitize(html) : html;
}
