// The embedded web view: an iframe, in a browser and inside the phone's own web view alike.
// Links are followed inside the frame, scripts run, and media waits for a tap: autoplay is
// switched off for the framed page. Sites that forbid being framed show the browser's own error.

export interface WebViewOptions {
  url: string;
  /** Accessible name of the frame. */
  title: string;
}

/** Shows `url` filling `container`; the returned function removes the view. */
export function openWebView(container: HTMLElement, options: WebViewOptions): () => void {
  const frame = document.createElement('iframe');
  frame.src = options.url;
  frame.title = options.title;
  frame.allow = "autoplay 'none'; fullscreen";
  frame.referrerPolicy = 'strict-origin-when-cross-origin';
  frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
  container.append(frame);
  return () => frame.remove();
}
