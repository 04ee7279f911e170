/*
 * Checks in two tables how a connection is judged: a browser's state is first classified into a
 * kind, and that kind is then reduced to true, false or undefined. Both functions take plain
 * arguments, so no plugin or navigator has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { browserConnectionKind, connectivityOf, type ConnectionKind } from './network';

describe('network probe', () => {
  // Being offline outranks the type: false with "wifi" still gives "none".
  it.each([
    [false, 'wifi', 'none'],
    [false, undefined, 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'cellular'],
    [true, 'bluetooth', 'cellular'],
    [true, 'ethernet', 'wired'],
    [true, 'none', 'none'],
    [true, 'other', 'unknown'],
    [true, undefined, 'unknown'],
  ] as const)('a browser with onLine %s and type %s reports %s', (onLine, type, kind) => {
    expect(browserConnectionKind(onLine, type)).toBe(kind);
  });

  it.each<[ConnectionKind, boolean, boolean | undefined]>([
    ['wifi', false, true],
    ['cellular', false, true],
    ['none', false, false],
    ['unknown', false, undefined],
    ['wired', false, undefined],
    ['wifi', true, true],
    ['cellular', true, true],
    ['none', true, false],
    // A browser often cannot name its connection: online counts as connected there.
    ['unknown', true, true],
    ['wired', true, true],
  ])('%s (browser %s) gives %s', (kind, inBrowser, connected) => {
    expect(connectivityOf(kind, inBrowser)).toBe(connected);
  });
});
