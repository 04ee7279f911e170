import DOMPurify from 'dompurify';
import { useMemo } from 'react';

/** Server HTML (verse texts, feast descriptions) shown formatted; scripts and handlers are dropped. */
export function HtmlView({ html, className }: { html: string | null; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(html ?? ''), [html]);
  return <div className={`html-view ${className ?? ''}`} dangerouslySetInnerHTML={{ __html: clean }} />;
}

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  });
}
