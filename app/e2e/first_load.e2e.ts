import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { brotliSize } from '../../scripts/lib/brotli_server.ts';

// Checks over the production build the journeys run on (built once by the global setup).

const dist = () => join(inject('dataDir'), 'app');
const budgetBytes = 170 * 1024;

/** The scripts index.html starts or preloads, with every module they import statically. */
function firstLoadScripts(): string[] {
  const html = readFileSync(join(dist(), 'index.html'), 'utf8');
  const pending = [
    ...html.matchAll(
      /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"|<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g,
    ),
  ].map((tag) => (tag[1] ?? tag[2]).replace(/^\//, ''));
  const found = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (found.has(file)) continue;
    found.add(file);
    const source = readFileSync(join(dist(), file), 'utf8');
    // `import … from "./x.js"` and `import "./x.js"`; `import("./x.js")` loads on demand.
    for (const [, target] of source.matchAll(
      /\bimport\s*(?:[^"'`();]*?\bfrom\s*)?["'`](\.{1,2}\/[^"'`]+\.js)["'`]/g,
    ))
      pending.push(join(file, '..', target));
  }
  return [...found];
}

/** The Ionic custom elements a built script defines. */
function ionicElements(file: string): string[] {
  const source = readFileSync(join(dist(), file), 'utf8');
  return [...source.matchAll(/\[\d+,["'`](ion-[a-z-]+)["'`],\{/g)].map((match) => match[1]);
}

describe('first load', () => {
  it(`stays within ${budgetBytes / 1024} KB of JavaScript (brotli) before the first content`, () => {
    const scripts = firstLoadScripts();
    expect(scripts.length).toBeGreaterThan(0);
    const sizes = scripts.map(
      (file) => `${file}: ${(brotliSize(join(dist(), file)) / 1024).toFixed(1)} KB`,
    );
    const total = scripts.reduce((sum, file) => sum + brotliSize(join(dist(), file)), 0);
    expect(total, `first-load scripts:\n${sizes.join('\n')}`).toBeLessThanOrEqual(budgetBytes);
  });

  it('keeps Ionic per component: on-demand screens bring their own elements, unused ones are gone', () => {
    const everything = readdirSync(join(dist(), 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => join('assets', name));
    const built = new Set(everything.flatMap(ionicElements));
    const firstLoad = new Set(firstLoadScripts().flatMap(ionicElements));
    // What the first screens use is there from the start.
    for (const element of ['ion-app', 'ion-nav', 'ion-content', 'ion-button'])
      expect(firstLoad, element).toContain(element);
    // The profile's date sheet, dialogs and menus load with the screens that open them.
    for (const element of ['ion-datetime', 'ion-modal', 'ion-popover']) {
      expect(built, element).toContain(element);
      expect(firstLoad, element).not.toContain(element);
    }
    // No screen uses these, so the side-effect-free rule leaves them out of the build.
    for (const element of [
      'ion-range',
      'ion-segment',
      'ion-accordion',
      'ion-searchbar',
      'ion-menu',
    ])
      expect(built, element).not.toContain(element);
  });
});
