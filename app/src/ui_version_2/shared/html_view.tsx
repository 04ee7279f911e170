import { useMemo } from 'react';
import { sanitizeHtml } from '../../platform/html_sanitizer';

/** Server HTML (verse texts, feast descriptions) shown formatted; scripts and handlers are dropped. */
export function HtmlView({ html, className }: { html: string | null; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(html ?? ''), [html]);
  return (
    <div className={`html-view ${className ?? ''}`} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}
