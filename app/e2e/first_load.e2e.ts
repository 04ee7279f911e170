import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { loadToFirstContent, scriptSizes, type FirstLoad } from '../../scripts/lib/first_load.ts';
import { baseUrl, createVerifiedUser, openApp, signInToHome } from './support/harness';

// Checks over the production build the journeys run on (built once by the global setup), as a
// signed-in user's start loads it: what the browser fetches before the home tab's first content,
// the same count as `npm run perf`.

const dist = () => join(inject('dataDir'), 'app');
const budgetBytes = 170 * 1024;

let firstLoad: FirstLoad;

beforeAll(async () => {
  const user = await createVerifiedUser();
  const { context, page } = await openApp();
  await signInToHome(page, user);
  // A start of the installed app: the session is kept, the page is new.
  firstLoad = await loadToFirstContent(await context.newPage(), `${baseUrl()}/`, dist());
});

/** The Ionic custom elements a built script defines. */
function ionicElements(file: string): string[] {
  const source = readFileSync(join(dist(), file), 'utf8');
  return [...source.matchAll(/\[\d+,["'`](ion-[a-z-]+)["'`],\{/g)].map((match) => match[1]);
}

describe('first load', () => {
  it(`stays within ${budgetBytes / 1024} KB of JavaScript (brotli) before the first content`, () => {
    expect(firstLoad.scripts.length).toBeGreaterThan(0);
    expect(
      firstLoad.jsBytes,
      `scripts fetched before the first content:\n${scriptSizes(firstLoad)}`,
    ).toBeLessThanOrEqual(budgetBytes);
  });

  it('keeps Ionic per component: on-demand screens bring their own elements, unused ones are gone', () => {
    const everything = readdirSync(join(dist(), 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => join('assets', name));
    const built = new Set(everything.flatMap(ionicElements));
    const firstLoadElements = new Set(
      firstLoad.scripts.flatMap((script) => ionicElements(script.path)),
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
