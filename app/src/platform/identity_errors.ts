// The SDK's own error texts ("Firebase: Error (auth/wrong-password).") are technical; the app shows
// these errors to users, so every failure of the identity module carries a readable text instead.

const wrongCredentials = 'Incorrect e-mail address or password.';

const messages: Record<string, string> = {
  // One text for a wrong password and an unknown address, so the form does not tell which accounts exist.
  'auth/wrong-password': wrongCredentials,
  'auth/invalid-credential': wrongCredentials,
  'auth/invalid-login-credentials': wrongCredentials,
  'auth/user-not-found': wrongCredentials,
  'auth/missing-password': 'Please enter your password.',
  'auth/email-already-in-use': 'An account already exists for this e-mail address.',
  'auth/weak-password': 'The password is too weak. Use at least 6 characters.',
  'auth/invalid-email': 'The e-mail address is not valid.',
  'auth/missing-email': 'Please enter your e-mail address.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/network-request-failed':
    'No connection to the sign-in service. Check your connection and try again.',
  'auth/too-many-requests': 'Too many attempts. Please wait a moment and try again.',
  'auth/account-exists-with-different-credential':
    'An account already exists for this e-mail address with another way of signing in.',
  'auth/credential-already-in-use': 'This account is already linked to another user.',
  'auth/operation-not-allowed': 'This way of signing in is not enabled.',
  'auth/requires-recent-login': 'Please sign in again to continue.',
  'auth/user-token-expired': 'Your session has expired. Please sign in again.',
  'auth/invalid-user-token': 'Your session has expired. Please sign in again.',
  'auth/popup-blocked':
    'The sign-in window was blocked. Allow pop-ups for this site and try again.',
  'auth/unauthorized-domain': 'Sign-in is not allowed from this address.',
  'auth/internal-error': 'The sign-in service could not complete the request. Please try again.',
  'auth/no-current-user': 'No user is signed in.',
  'auth/google-unavailable': 'Google sign-in is not available in this version of the app.',
};

const fallback = 'Sign-in failed. Please try again.';

/** A failure of the identity provider: `message` is for users, `code` is the SDK's code. */
export class IdentityError extends Error {
  readonly code: string;

  constructor(code: string, message = readableMessage(code)) {
    super(message);
    this.name = 'IdentityError';
    this.code = code;
  }

  // Callers print and show the error itself; its printed text is the readable one.
  override toString(): string {
    return this.message;
  }
}

export function readableMessage(code: string): string {
  return messages[code] ?? fallback;
}

/** Turns whatever the SDK threw into an IdentityError. */
export function toIdentityError(err: unknown): IdentityError {
  if (err instanceof IdentityError) return err;
  const code =
    typeof err === 'object' && err !== null && typeof (err as { code?: unknown }).code === 'string'
      ? (err as { code: string }).code
      : 'auth/unknown';
  return new IdentityError(code);
}
