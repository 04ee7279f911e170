import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import { config } from './config';

let auth: Auth | null = null;

/** The identity SDK as the app uses it: the emulator for demo projects, the real project otherwise. */
function identity(): Auth {
  if (!auth) {
    auth = getAuth(initializeApp(config.firebase));
    if (config.firebase.projectId.startsWith('demo-') && config.authEmulatorUrl !== '') {
      connectAuthEmulator(auth, config.authEmulatorUrl, { disableWarnings: true });
    }
  }
  return auth;
}

const signInMessages: Record<string, string> = {
  'auth/invalid-credential': 'The e-mail address or the password is wrong.',
  'auth/wrong-password': 'The e-mail address or the password is wrong.',
  'auth/user-not-found': 'The e-mail address or the password is wrong.',
  'auth/invalid-email': 'Please write a whole e-mail address.',
  'auth/too-many-requests': 'Too many attempts. Please wait a few minutes and try again.',
  'auth/network-request-failed': 'The sign-in service could not be reached. Please check the connection and try again.',
  'auth/user-disabled': 'This account is disabled.',
};

export async function signIn(email: string, password: string): Promise<void> {
  try {
    await signInWithEmailAndPassword(identity(), email.trim(), password);
  } catch (error) {
    throw new Error(signInMessages[(error as { code?: string }).code ?? ''] ?? 'Signing in failed. Please try again.');
  }
}

export async function signOutEditor(): Promise<void> {
  await signOut(identity());
}

/** The signed-in account, once the SDK has read what it kept. */
export async function currentAccount() {
  const a = identity();
  await a.authStateReady();
  return a.currentUser;
}

/** A fresh ID token of the signed-in account, or null when nobody is signed in. */
export async function idToken(): Promise<string | null> {
  return (await currentAccount())?.getIdToken() ?? null;
}
