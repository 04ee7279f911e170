// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { storedPreferences as stored } from '../test_support/fake_preferences';

// Vitest lifts this call above the imports, so display.ts reads and writes the same fake store
// that the tests fill and inspect through `stored`.
vi.mock('./preferences', () => import('../test_support/fake_preferences'));

let systemIsDark = false;
const changeListeners: Array<() => void> = [];
// `matches` is a getter because display.ts asks for the media query once and keeps the object; a
// plain value would stay at what it was then.
vi.stubGlobal('matchMedia', () => ({
  get matches() {
    return systemIsDark;
  },
  addEventListener: (_: string, listener: () => void) => changeListeners.push(listener),
}));

/**
 * One module instance serves all the tests, and it registers its change listener only on the first
 * `startDisplay()`. Emptying `changeListeners` between tests would therefore cut off the theme
 * updates.
 */
const display = await import('./display');
const dark = () => document.documentElement.classList.contains('ion-palette-dark');
const scale = () => document.documentElement.style.getPropertyValue('--aurelan-text-scale');

beforeEach(() => {
  stored.clear();
  systemIsDark = false;
});

describe('display settings', () => {
  // A stored '150' is an offered size and gives 150 / 100 = '1.5'; '900' is not offered, so 100 is
  // used and the scale is '1'.
  it.each([
    ['nothing stored, light system', {}, false, false, '1'],
    ['nothing stored, dark system', {}, true, true, '1'],
    ['light chosen on a dark system', { THEME: 'light', TEXT_SIZE: '150' }, true, false, '1.5'],
    ['dark chosen on a light system', { THEME: 'dark', TEXT_SIZE: '200' }, false, true, '2'],
    ['values not offered fall back', { THEME: 'purple', TEXT_SIZE: '900' }, false, false, '1'],
  ])('%s', async (_label, values, system, expectDark, expectScale) => {
    for (const [key, value] of Object.entries(values)) stored.set(key, value as string);
    systemIsDark = system;
    await display.startDisplay();
    expect(dark()).toBe(expectDark);
    expect(scale()).toBe(expectScale);
  });

  it('keeps a choice across runs and follows the system while "system" is chosen', async () => {
    await display.startDisplay();
    await display.setTheme('dark');
    await display.setTextSize(175);
    expect(stored).toEqual(
      new Map([
        ['THEME', 'dark'],
        ['TEXT_SIZE', '175'],
      ]),
    );
    expect([dark(), scale()]).toEqual([true, '1.75']);

    // The system is still light here, so the page turns light; the dark result below can come only
    // from the change listener.
    await display.setTheme('system');
    systemIsDark = true;
    for (const listener of changeListeners) listener();
    expect(dark()).toBe(true);
    systemIsDark = false;
    for (const listener of changeListeners) listener();
    expect(dark()).toBe(false);
  });
});
