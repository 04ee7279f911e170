// The embedded web view: an iframe, in a browser and inside the phone's own web view alike.
// Links are followed inside the frame, scripts run, and media waits for a tap: autoplay is
// switched off for the framed page. Sites that forbid being framed show the browser's own error.
//
// Pages the frame moves to join the browser's history, and a removed frame leaves its entries
// behind, where the next back press would be spent on nothing. So the view counts the entries
// its frame adds and steps back over them before it is left; and a back step the browser takes
// inside the frame is the back action, which leaves the view.

export interface WebViewOptions {
  url: string;
  /** Accessible name of the frame. */
  title: string;
  /** The browser's back was used inside the frame. */
  onBack?: () => void;
}

export interface WebView {
  /** Steps the browser's history back over the frame's own pages; call before leaving. */
  unwind(): Promise<void>;
  remove(): void;
}

// How long leaving waits for the browser to step back over the frame's pages.
const unwindLimitMs = 1500;

/** Shows `url` filling `container`. */
export function openWebView(container: HTMLElement, options: WebViewOptions): WebView {
  const frame = document.createElement('iframe');
  frame.src = options.url;
  frame.title = options.title;
  frame.allow = "autoplay 'none'; fullscreen";
  frame.referrerPolicy = 'strict-origin-when-cross-origin';
  frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
  let entries = history.length;
  let ahead = 0;
  let loads = 0;
  let unwinding = false;
  frame.addEventListener('load', () => {
    loads += 1;
    if (loads === 1 || unwinding) return;
    if (history.length > entries) {
      ahead += history.length - entries;
      entries = history.length;
    } else if (ahead > 0) {
      // A page of the frame loaded without a new entry: the browser stepped back inside it.
      ahead -= 1;
      options.onBack?.();
    }
  });
  container.append(frame);
  return {
    async unwind() {
      if (ahead === 0 || unwinding) return;
      unwinding = true;
      const steps = ahead;
      ahead = 0;
      await new Promise<void>((done) => {
        frame.addEventListener('load', () => done(), { once: true });
        setTimeout(done, unwindLimitMs);
        history.go(-steps);
      });
    },
    remove() {
      frame.remove();
    },
  };
}
