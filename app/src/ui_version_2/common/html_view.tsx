import DOMPurify from 'dompurify';
import { useMemo } from 'react';

const purifier = DOMPurify(window);
purifier.setConfig({
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
});

/** Server HTML (verse texts, feast descriptions) shown formatted; scripts and handlers are dropped. */
export function HtmlView({ html, className }: { html: string | null; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(html ?? ''), [html]);
  return <div className={`html-view ${className ?? ''}`} dangerouslySetInnerHTML={{ __html: clean }} />;
}

export function sanitizeHtml(html: string): string {
  // Text without markup or entities is shown as it is; most verses are plain text.
  if (!/[<&]/.test(html)) return html;
  return purifier.sanitize(html);
}
