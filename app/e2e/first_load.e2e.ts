import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadToFirstContent, scriptSizes, type FirstLoad } from '../../scripts/lib/first_load.ts';
import { expect, test as base } from './support/fixtures';

// Checks over the production build the journeys run on (built once for the run), as a
// signed-in user's start loads it: what the browser fetches before the home tab's first content,
// the same count as `npm run perf`.

const budgetBytes = 165 * 1024;

const test = base.extend<{ dist: string; firstLoad: FirstLoad }>({
  dist: async ({ stack }, use) => use(join(stack.dataDir, 'app')),
  firstLoad: async ({ app, context, baseURL, dist }, use) => {
    void app;
    // A start of the installed app: the session is kept, the page is new.
    await use(await loadToFirstContent(await context.newPage(), `${baseURL}/`, dist));
  },
});

// The machine's own day: the first-content mark is read from the browser's performance timeline,
// which a pinned clock replaces.
test.use({ today: null });

/** The Ionic custom elements a built script defines. */
function ionicElements(dist: string, file: string): string[] {
  const source = readFileSync(join(dist, file), 'utf8');
  return [...source.matchAll(/\[\d+,["'`](ion-[a-z-]+)["'`],\{/g)].map((match) => match[1]);
}

test.describe('first load', () => {
  test(`stays within ${budgetBytes / 1024} KB of JavaScript (brotli) before the first content`, ({ firstLoad }) => {
    expect(firstLoad.scripts.length).toBeGreaterThan(0);
    expect(
      firstLoad.jsBytes,
      `scripts fetched before the first content:\n${scriptSizes(firstLoad)}`,
    ).toBeLessThanOrEqual(budgetBytes);
  });

  test('keeps Ionic per component: on-demand screens bring their own elements, unused ones are gone', ({ firstLoad, dist }) => {
    const everything = readdirSync(join(dist, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => join('assets', name));
    const built = new Set(everything.flatMap((file) => ionicElements(dist, file)));
    const firstLoadElements = new Set(
      firstLoad.scripts.flatMap((script) => ionicElements(dist, script.path)),
    );
    // What the first screens use is there from the start.
    for (const element of ['ion-app', 'ion-nav', 'ion-content', 'ion-button'])
      expect(firstLoadElements, element).toContain(element);
    // The profile's date sheet, dialogs and menus load with the screens that open them.
    for (const element of ['ion-datetime', 'ion-modal', 'ion-popover']) {
      expect(built, element).toContain(element);
      expect(firstLoadElements, element).not.toContain(element);
    }
    // No screen uses these, so the side-effect-free and pure rules leave them out of the build.
    for (const element of [
      'ion-range',
      'ion-segment',
      'ion-accordion',
      'ion-searchbar',
      'ion-menu',
      // Made by @ionic/react's own unmarked code: gone once it is marked pure.
      'ion-router-outlet',
      'ion-tabs',
      'ion-back-button',
    ])
      expect(built, element).not.toContain(element);
  });
});
