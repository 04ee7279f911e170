import type { ReactElement } from 'react';
import { BackPriority, onBack } from '../../platform/back_action';

// One IonNav at the root of the app holds every page. Top-level pages (splash, connectivity,
// sign-in, main tabs) replace the whole stack; detail pages are pushed over the main screen.
type PageFactory = () => ReactElement;

let nav: HTMLIonNavElement | null = null;

let pageBackRuleInstalled = false;

export function attachNav(element: HTMLIonNavElement | null): void {
  nav = element;
  if (element && !pageBackRuleInstalled) {
    pageBackRuleInstalled = true;
    installPageBackRule();
  }
}

function requireNav(): HTMLIonNavElement {
  if (!nav) throw new Error('navigation is not ready');
  return nav;
}

/** Replaces every page with `page`, so back never returns to what was left. */
export async function replacePage(
  page: PageFactory,
  options: { animated?: boolean } = {},
): Promise<void> {
  await requireNav().setRoot(page as never, undefined, options);
}

/** Pushes a page with the platform's standard transition (off when another animation runs). */
export async function pushPage(
  page: PageFactory,
  options: { animated?: boolean } = {},
): Promise<void> {
  await requireNav().push(page as never, undefined, options);
}

export async function popPage(): Promise<void> {
  await requireNav().pop();
}

export async function canGoBack(): Promise<boolean> {
  return nav ? nav.canGoBack() : false;
}

/** The system back closes the topmost pushed page; IonNav does not listen to it by itself. */
function installPageBackRule(): void {
  onBack(BackPriority.pushedPage, async (next) => {
    if (await canGoBack()) await popPage();
    else next();
  });
}
