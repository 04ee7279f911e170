import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { useMemo } from 'react';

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

/** Server HTML (verse texts, feast descriptions) shown formatted; scripts and handlers are dropped. */
export function HtmlView({ html, className }: { html: string | null; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(html ?? ''), [html]);
  return <div className={`html-view ${className ?? ''}`} dangerouslySetInnerHTML={{ __html: clean }} />;
}

/** Whether `html` holds anything but text and bare formatting tags. */
export function needsSanitizing(html: string): boolean {
  return !bareFormatting.test(html);
}

export function sanitizeHtml(html: string): string {
  return needsSanitizing(html) ? configuredPurifier().sanitize(html) : html;
}
