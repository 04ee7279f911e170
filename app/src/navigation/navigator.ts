import { createElement, type ComponentType, type ReactElement } from 'react';
import { BackPriority, onBack } from '../platform/back_action';
import { hideToastsOf, toastSerial } from '../platform/toast';
import type { PageName, PageProps, Pages } from './pages';

// One IonNav at the root of the app holds every page. Top-level pages (splash, connectivity,
// sign-in, main tabs) replace the whole stack; detail pages are pushed over the main screen.
// Pages are asked for by name: the table of names is handed in by the app, so that screens, which
// import this module, never import one another.

interface Options {
  animated?: boolean;
}

type PageArgs<N extends PageName> =
  undefined extends PageProps<N>
    ? [props?: PageProps<N>, options?: Options]
    : object extends PageProps<N>
      ? [props?: PageProps<N>, options?: Options]
      : [props: PageProps<N>, options?: Options];

type Screen<N extends PageName> = Awaited<ReturnType<Pages[N]>>;

let nav: HTMLIonNavElement | null = null;
let table: Pages | null = null;
const loaded = new Map<PageName, unknown>();
let pageBackRuleInstalled = false;
// A second tap while a page opens would open it twice.
let opening = false;

export function registerPages(pages: Pages): void {
  table = pages;
}

export function attachNav(element: HTMLIonNavElement | null): void {
  nav = element;
  if (element && !pageBackRuleInstalled) {
    pageBackRuleInstalled = true;
    installPageBackRule();
  }
}

/** The pages in the stack, the top one last; a page's toasts go with it. */
function pagesOf(element: HTMLIonNavElement): Element[] {
  return Array.from(element.children).filter((child) => child.classList.contains('ion-page'));
}

function requireNav(): HTMLIonNavElement {
  if (!nav) throw new Error('navigation is not ready');
  return nav;
}

function requirePages(): Pages {
  if (!table) throw new Error('the pages are not registered');
  return table;
}

/** The screen of page `name`, fetched on first demand. */
export function loadScreen<N extends PageName>(name: N): Promise<Screen<N>> {
  return (requirePages()[name]() as Promise<Screen<N>>).then((screen) => {
    loaded.set(name, screen);
    return screen;
  });
}

/** The screen of page `name` if it has been fetched already, so it can be built at once. */
export function loadedScreen<N extends PageName>(name: N): Screen<N> | null {
  return (loaded.get(name) as Screen<N> | undefined) ?? null;
}

/** Starts fetching a page's code now, for a page that is likely to be opened soon. */
export function preloadPage(name: PageName): void {
  loadScreen(name).catch(() => undefined);
}

/** The page as IonNav takes it: a function that builds the element (a component fails there). */
async function pageFactory<N extends PageName>(
  name: N,
  props: PageProps<N> | undefined,
): Promise<() => ReactElement> {
  const screen = await loadScreen(name);
  return () => createElement(screen as ComponentType<object>, (props ?? {}) as object);
}

/** Replaces every page with page `name`, so back never returns to what was left. */
export async function replacePage<N extends PageName>(
  name: N,
  ...[props, options]: PageArgs<N>
): Promise<void> {
  const page = await pageFactory(name, props);
  const leaving = pagesOf(requireNav());
  const serial = toastSerial();
  await requireNav().setRoot(page as never, undefined, options ?? {});
  hideToastsOf(leaving, serial);
}

/** Pushes page `name` with the platform's standard transition (off when another animation runs). */
export async function openPage<N extends PageName>(
  name: N,
  ...[props, options]: PageArgs<N>
): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    const page = await pageFactory(name, props);
    await requireNav().push(page as never, undefined, options ?? {});
  } finally {
    opening = false;
  }
}

/** Closes the topmost pushed page. */
export async function goBack(): Promise<void> {
  const leaving = pagesOf(requireNav()).slice(-1);
  const serial = toastSerial();
  await requireNav().pop();
  hideToastsOf(leaving, serial);
}

export async function canGoBack(): Promise<boolean> {
  return nav ? nav.canGoBack() : false;
}

/** The system back closes the topmost pushed page; IonNav does not listen to it by itself. */
function installPageBackRule(): void {
  onBack(BackPriority.pushedPage, async (next) => {
    if (await canGoBack()) await goBack();
    else next();
  });
}
