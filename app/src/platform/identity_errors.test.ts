/*
 * Pins how any thrown value becomes an `IdentityError`: a code that callers can branch on and a
 * text fit for the user. SDK errors keep their code, values without a text code get a general one,
 * and errors already converted pass through.
 */
import { FirebaseError } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { IdentityError, toIdentityError } from './identity_errors';

describe('identity errors', () => {
  it.each([
    ['auth/wrong-password', 'Incorrect e-mail address or password.'],
    ['auth/invalid-credential', 'Incorrect e-mail address or password.'],
    // An unknown address reads like a wrong password, so sign-in does not reveal who has an account.
    ['auth/user-not-found', 'Incorrect e-mail address or password.'],
    ['auth/email-already-in-use', 'An account already exists for this e-mail address.'],
    ['auth/weak-password', 'The password is too weak. Use at least 6 characters.'],
    ['auth/invalid-email', 'The e-mail address is not valid.'],
    [
      'auth/network-request-failed',
      'No connection to the sign-in service. Check your connection and try again.',
    ],
    ['auth/too-many-requests', 'Too many attempts. Please wait a moment and try again.'],
    ['auth/some-future-code', 'Sign-in failed. Please try again.'],
  ])('%s from the SDK reads "%s"', (code, text) => {
    const error = toIdentityError(new FirebaseError(code, `Firebase: Error (${code}).`));
    expect(error).toBeInstanceOf(IdentityError);
    // The code survives even when the text is the general one; `chooseGoogleAccount` relies on it
    // to tell a cancelled popup from a failure.
    expect(error.code).toBe(code);
    expect(error.message).toBe(text);
    // The printed text is what the forms show, so it must not be the SDK's technical one.
    expect(String(error)).toBe(text);
    expect(`${error}`).not.toContain('Firebase');
  });

  // Anything can be thrown in JavaScript, so null must not break the conversion, and a numeric
  // code such as 42 counts as no code.
  it.each([
    ['a plain Error', new Error('boom')],
    ['a text', 'boom'],
    ['null', null],
    ['a non-text code', { code: 42 }],
  ])('%s becomes an unknown identity error with the general text', (_, thrown) => {
    const error = toIdentityError(thrown);
    expect(error.code).toBe('auth/unknown');
    expect(error.message).toBe('Sign-in failed. Please try again.');
  });

  it('keeps an identity error as it is', () => {
    const original = new IdentityError('auth/no-current-user');
    // `toBe` demands the same object: `requireUser` throws this error inside `identityCall`, which
    // converts whatever it catches, and the code and text must come out unchanged.
    expect(toIdentityError(original)).toBe(original);
    expect(original.message).toBe('No user is signed in.');
  });
});
