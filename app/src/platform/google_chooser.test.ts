/*
 * Checks how the typed address and name become either a test account or the message to show,
 * without opening the alert.
 */
import { describe, expect, it } from 'vitest';
import { readChosenAccount } from './google_chooser';

describe('emulator account chooser input', () => {
  // A blank name falls back to the address before the @; 'ann@example' fails for want of a dot
  // after it.
  it.each([
    [' ann@example.com ', ' Ann Lee ', { email: 'ann@example.com', name: 'Ann Lee' }],
    ['ann@example.com', '   ', { email: 'ann@example.com', name: 'ann' }],
    ['ann', 'Ann', 'Enter a valid e-mail address.'],
    ['ann@example', 'Ann', 'Enter a valid e-mail address.'],
    ['an n@example.com', 'Ann', 'Enter a valid e-mail address.'],
    ['', '', 'Enter a valid e-mail address.'],
  ])('%j and %j give %j', (email, name, result) => {
    expect(readChosenAccount(email, name)).toEqual(result);
  });
});
