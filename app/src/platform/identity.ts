import { Capacitor } from '@capacitor/core';
import { initializeApp } from 'firebase/app';
import {
  browserPopupRedirectResolver,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  getAdditionalUserInfo,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  reauthenticateWithCredential,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut as firebaseSignOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import { config, usesAuthEmulator } from '../config';
import { IdentityError, toIdentityError } from './identity_errors';
import { forgetKeptQueries } from './kept_queries';

/** The signed-in user as the app reads it. */
export interface AppUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
}

/** A Google account after the chooser, with the tokens that make its credential. */
export interface GoogleAccount {
  displayName: string | null;
  email: string | null;
  photoUrl: string | null;
  idToken: string;
  accessToken: string | null;
}

let authInstance: Auth | null = null;

// Reached lazily: nothing of Firebase starts before a screen asks.
function auth(): Auth {
  if (!authInstance) {
    const app = initializeApp(config.firebase);
    // IndexedDB keeps the signed-in user across reloads and app restarts.
    authInstance = initializeAuth(app, { persistence: indexedDBLocalPersistence });
    if (usesAuthEmulator)
      connectAuthEmulator(authInstance, config.authEmulatorUrl, { disableWarnings: true });
  }
  return authInstance;
}

function toAppUser(user: User): AppUser {
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    displayName: user.displayName,
    photoURL: user.photoURL,
  };
}

async function identityCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (err) {
    throw toIdentityError(err);
  }
}

async function requireUser(): Promise<User> {
  const a = auth();
  await a.authStateReady();
  if (!a.currentUser) throw new IdentityError('auth/no-current-user');
  return a.currentUser;
}

/** The signed-in user, or null; read only once the stored session has been restored. */
export function getCurrentUser(): Promise<AppUser | null> {
  return identityCall(async () => {
    const a = auth();
    await a.authStateReady();
    return a.currentUser ? toAppUser(a.currentUser) : null;
  });
}

export function signInWithEmail(email: string, password: string): Promise<AppUser> {
  return identityCall(async () => {
    const result = await signInWithEmailAndPassword(auth(), email.trim(), password.trim());
    return toAppUser(result.user);
  });
}

/** Creates an e-mail account and leaves it signed in. */
export function createAccount(email: string, password: string): Promise<AppUser> {
  return identityCall(async () => {
    const result = await createUserWithEmailAndPassword(auth(), email.trim(), password.trim());
    return toAppUser(result.user);
  });
}

export function sendVerificationEmail(): Promise<void> {
  return identityCall(async () => sendEmailVerification(await requireUser()));
}

/**
 * Mails a link to reset the password of the account with this address. An unknown address is
 * answered as a known one is (as the provider itself does once e-mail enumeration protection is on),
 * so the answer never tells who has an account.
 */
export function sendPasswordReset(email: string): Promise<void> {
  return identityCall(async () => {
    try {
      await sendPasswordResetEmail(auth(), email.trim());
    } catch (err) {
      if (toIdentityError(err).code !== 'auth/user-not-found') throw err;
    }
  });
}

export function setDisplayName(name: string): Promise<void> {
  return identityCall(async () => updateProfile(await requireUser(), { displayName: name }));
}

export function getIdToken(forceRefresh = false): Promise<string> {
  return identityCall(async () => (await requireUser()).getIdToken(forceRefresh));
}

/** Signs out; what was kept for the user goes first, so the next one never sees it. */
export function signOut(): Promise<void> {
  return identityCall(async () => {
    await forgetKeptQueries();
    await firebaseSignOut(auth());
  });
}

// The emulator's documented test form of a Google ID token; `sub` fixes the account's uid, so it is
// derived from the address alone and the same address always signs in to the same account.
function emulatorGoogleToken(email: string, name: string, picture: string): string {
  const sub = Array.from(new TextEncoder().encode(email.toLowerCase()), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
  return JSON.stringify({ sub: `emu${sub}`, email, email_verified: true, name, picture });
}

const popupCancelled = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/** Opens the Google account chooser; null when the user cancels. */
export async function chooseGoogleAccount(): Promise<GoogleAccount | null> {
  if (usesAuthEmulator) {
    const { chooseEmulatorAccount } = await import('./google_chooser');
    const chosen = await chooseEmulatorAccount();
    if (!chosen) return null;
    const photoUrl = new URL('/assets/avatar.png', location.origin).href;
    return {
      displayName: chosen.name,
      email: chosen.email,
      photoUrl,
      idToken: emulatorGoogleToken(chosen.email, chosen.name, photoUrl),
      accessToken: null,
    };
  }
  // A phone needs the native Google sign-in (a Capacitor plugin, not part of this build): a web
  // popup cannot run inside the app's web view.
  if (Capacitor.isNativePlatform()) throw new IdentityError('auth/google-unavailable');
  const provider = new GoogleAuthProvider();
  // Google remembers the last choice; ask every time, as the app's chooser does.
  provider.setCustomParameters({ prompt: 'select_account' });
  try {
    const result = await signInWithPopup(auth(), provider, browserPopupRedirectResolver);
    const credential = GoogleAuthProvider.credentialFromResult(result);
    if (!credential?.idToken) throw new IdentityError('auth/internal-error');
    return {
      displayName: result.user.displayName,
      email: result.user.email,
      photoUrl: result.user.photoURL,
      idToken: credential.idToken,
      accessToken: credential.accessToken ?? null,
    };
  } catch (err) {
    const error = toIdentityError(err);
    if (popupCancelled.has(error.code)) return null;
    throw error;
  }
}

/** Signs in with a Google account's tokens; `isNewUser` when this made the identity account. */
export function signInWithGoogleCredential(
  idToken: string,
  accessToken: string | null,
): Promise<{ user: AppUser; isNewUser: boolean }> {
  return identityCall(async () => {
    const result = await signInWithCredential(
      auth(),
      GoogleAuthProvider.credential(idToken, accessToken),
    );
    return { user: toAppUser(result.user), isNewUser: getAdditionalUserInfo(result)?.isNewUser ?? false };
  });
}
/** How the current user signs in, for signing in again before a sensitive change. */
export async function signInMethod(): Promise<'password' | 'google'> {
  const user = await requireUser();
  return user.providerData.some((p) => p.providerId === GoogleAuthProvider.PROVIDER_ID)
    ? 'google'
    : 'password';
}

// The provider asks for a sign-in within the last five minutes before it deletes an account.
const recentSignInMs = 5 * 60 * 1000;

/** Whether the last sign-in is recent enough for the provider to delete the account. */
export function signedInRecently(): Promise<boolean> {
  return identityCall(async () => {
    const { authTime } = await (await requireUser()).getIdTokenResult();
    return Date.now() - new Date(authTime).getTime() < recentSignInMs;
  });
}

/** Signs the current e-mail user in again with their password. */
export function confirmWithPassword(password: string): Promise<void> {
  return identityCall(async () => {
    const user = await requireUser();
    await reauthenticateWithCredential(
      user,
      EmailAuthProvider.credential(user.email ?? '', password),
    );
  });
}

/** Signs the current Google user in again with a fresh Google account choice. */
export function confirmWithGoogle(idToken: string, accessToken: string | null): Promise<void> {
  return identityCall(async () => {
    await reauthenticateWithCredential(
      await requireUser(),
      GoogleAuthProvider.credential(idToken, accessToken),
    );
  });
}

/** Deletes the signed-in user's identity account; the user is signed out by it. */
export function deleteCurrentAccount(): Promise<void> {
  return identityCall(async () => {
    await deleteUser(await requireUser());
    await forgetKeptQueries();
  });
}
