import { useLayoutEffect, useRef } from 'react';
import { showSafeHtml } from '../../platform/safe_html';

/** Server HTML (verse texts, feast descriptions) shown formatted; scripts and handlers are dropped. */
export function HtmlView({ html, className }: { html: string | null; className?: string }) {
  const view = useRef<HTMLDivElement>(null);
  // Put in before the frame is painted, so the text never shows late or unformatted.
  useLayoutEffect(() => showSafeHtml(view.current!, html ?? ''), [html]);
  return <div ref={view} className={`html-view ${className ?? ''}`} />;
}
