// The system status bar. In a browser or an installed web app its colour is the page's theme-color;
// on a phone it needs the Capacitor StatusBar plugin, which this build does not include, so there only
// the theme-color is set and the bar keeps the system's style.

export interface StatusBarStyle {
  /** Dark icons, for a light bar. A browser picks the icon colour from the bar colour itself. */
  darkIcons?: boolean;
  /** CSS colour of the bar. */
  color: string;
}

/** The app's own bar: the dark amber of the theme. */
export const appStatusBar: StatusBarStyle = { darkIcons: false, color: '#CCA300' };

export function setStatusBar(style: StatusBarStyle): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = style.color;
}

const held: StatusBarStyle[] = [];

/**
 * Gives the bar a page's own style while the page is on screen; the returned function ends it.
 * A page that replaces another is shown before the old one goes, so styles are kept as a stack.
 */
export function holdStatusBar(style: StatusBarStyle): () => void {
  held.push(style);
  setStatusBar(style);
  return () => {
    const at = held.lastIndexOf(style);
    if (at >= 0) held.splice(at, 1);
    setStatusBar(held.at(-1) ?? appStatusBar);
  };
}
