import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

// Two figures per screen of the accessibility tour: the smallest control a finger has to hit,
// and the text with the lowest contrast against what is behind it (as axe measures it).

export interface Target {
  width: number;
  height: number;
  name: string;
}

export interface Contrast {
  ratio: number;
  text: string;
}

export interface ScreenFigures {
  smallestTarget: Target | null;
  lowestContrast: Contrast | null;
}

/** Every control on screen that a finger can tap, with its size. */
export async function touchTargets(page: Page, within?: string): Promise<Target[]> {
  return page.evaluate((scope) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[role="checkbox"]',
      'ion-button',
      'ion-tab-button',
      'ion-item[button]',
      'ion-fab-button',
      'cropper-handle[action$="-resize"]',
    ].join(', ');
    const roots = scope ? Array.from(document.querySelectorAll(scope)) : [document.body];
    const seen = new Set<Element>();
    const found: Array<{ width: number; height: number; name: string }> = [];
    for (const root of roots)
      for (const element of Array.from(root.querySelectorAll(selector))) {
        if (seen.has(element)) continue;
        seen.add(element);
        // A control inside another control is the same target (the native button of a row).
        const outer = element.parentElement?.closest(selector);
        if (outer && outer !== element) continue;
        if (element.closest('[inert], [aria-hidden="true"], .overlay-hidden, [hidden]')) continue;
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        // A choice inside its label is tapped anywhere on the label.
        const box = (element.matches('input') ? (element.closest('label') ?? element) : element).getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Only what is on screen: pages of a pager off to the side are not there to be tapped.
        if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight)
          continue;
        // Ionic moves a host's aria-label onto the native control in its shadow root once loaded.
        const label =
          element.getAttribute('aria-label') ??
          element.shadowRoot?.querySelector('button, a')?.getAttribute('aria-label');
        const name =
          label || (element.textContent ?? '').trim().slice(0, 30) || element.tagName.toLowerCase();
        found.push({ width: Math.round(box.width), height: Math.round(box.height), name });
      }
    return found;
  }, within ?? null);
}

/** The lowest contrast of any text on screen, from axe's own colour-contrast measurements. */
export async function lowestContrast(page: Page, within?: string): Promise<Contrast | null> {
  const builder = new AxeBuilder({ page }).withRules(['color-contrast']);
  if (within) builder.include(within);
  const results = await builder.analyze();
  let lowest: Contrast | null = null;
  for (const rule of [...results.passes, ...results.violations])
    for (const node of rule.nodes)
      for (const check of [...node.any, ...node.all]) {
        const ratio = (check.data as { contrastRatio?: number } | null)?.contrastRatio;
        if (typeof ratio !== 'number' || ratio === 0) continue;
        if (!lowest || ratio < lowest.ratio)
          lowest = { ratio, text: node.target.join(' ').slice(0, 60) };
      }
  return lowest;
}

export async function screenFigures(page: Page, within?: string): Promise<ScreenFigures> {
  const targets = await touchTargets(page, within);
  const smallestTarget = targets.reduce<Target | null>(
    (small, t) =>
      !small || Math.min(t.width, t.height) < Math.min(small.width, small.height) ? t : small,
    null,
  );
  return { smallestTarget, lowestContrast: await lowestContrast(page, within) };
}

export function describeFigures(what: string, figures: ScreenFigures): string {
  const target = figures.smallestTarget
    ? `${figures.smallestTarget.width}x${figures.smallestTarget.height} px ("${figures.smallestTarget.name}")`
    : 'none';
  const contrast = figures.lowestContrast
    ? `${figures.lowestContrast.ratio.toFixed(2)}:1 (${figures.lowestContrast.text})`
    : 'no text';
  return `${what}: smallest touch target ${target}, lowest contrast ${contrast}`;
}
