import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppUser, GoogleAccount } from '../platform/identity';
import { IdentityError } from '../platform/identity_errors';
import { reply, replyServerPerFile } from '../test_support/reply_server';
import { UserRepositoryV2, type IdentityProvider } from './user_repository_v2';
import { Country } from '../model_version_2/country';
import { storedPreferences as stored } from '../test_support/fake_preferences';
import { shownToasts as toasts } from '../test_support/fake_toast';

vi.mock('../platform/preferences', () => import('../test_support/fake_preferences'));
vi.mock('../platform/toast', () => import('../test_support/fake_toast'));

const server = replyServerPerFile();

const before: AppUser = {
  uid: 'earlier-user',
  email: 'earlier@example.com',
  emailVerified: true,
  displayName: null,
  photoURL: null,
};

/** An identity provider that records what it is asked, in order. */
function fakeIdentity(
  options: { refuseCreation?: boolean; refuseCredential?: boolean; newGoogleUser?: boolean } = {},
) {
  const steps: string[] = [];
  let current: AppUser | null = before;
  const provider: IdentityProvider = {
    getCurrentUser: async () => current,
    signInWithEmail: async () => current!,
    createAccount: async (email) => {
      steps.push(`create ${email}`);
      if (options.refuseCreation) throw new IdentityError('auth/email-already-in-use');
      current = { uid: 'new-user', email, emailVerified: false, displayName: null, photoURL: null };
      return current;
    },
    setDisplayName: async (name) => void steps.push(`name ${name}`),
    getIdToken: async (force) => {
      steps.push(force ? 'refresh id token' : 'id token');
      return `id-token-of-${current?.uid}`;
    },
    sendVerificationEmail: async () => void steps.push('mail'),
    sendPasswordReset: async (email) => void steps.push(`reset ${email}`),
    signInWithGoogleCredential: async (idToken) => {
      steps.push(`credential ${idToken}`);
      if (options.refuseCredential) throw new IdentityError('auth/invalid-credential');
      current = {
        uid: 'google-user',
        email: 'g@example.com',
        emailVerified: true,
        displayName: 'G',
        photoURL: null,
      };
      return { user: current, isNewUser: options.newGoogleUser ?? false };
    },
    deleteCurrentAccount: async () => {
      steps.push(`delete ${current?.uid}`);
      current = null;
    },
    signOut: async () => {
      steps.push('sign out');
      current = null;
    },
  };
  return { provider, steps };
}

function requests(): Array<[string, string][]> {
  return server.current.seen.map((r) => [...new URLSearchParams(r.body.toString()).entries()]);
}

function answerJson(json: unknown): void {
  server.current.answer(reply(200, JSON.stringify(json), 'application/json; charset=utf-8'));
}

beforeEach(() => {
  stored.clear();
  toasts.length = 0;
});

describe('validateEmailAndPassword', () => {
  const repository = new UserRepositoryV2();
  it.each([
    ['someone@example.com', 'secret', null],
    ['  Some.One@Example.COM ', ' abcdef ', null],
    ['"quoted name"@example.com', 'secret', null],
    ['someone@[10.0.0.1]', 'secret', null],
    ['someone@example.c', 'secret', 'Invalid email address!'],
    ['some one@example.com', 'secret', 'Invalid email address!'],
    ['someone@localhost', 'secret', 'Invalid email address!'],
    ['', '', 'Invalid email address!'],
    ['someone@example.com', '      ', 'Invalid password!'],
    ['someone@example.com', '12345', 'Invalid password!'],
  ])('%j with %j gives %j', (email, password, expected) => {
    expect(repository.validateEmailAndPassword(email, password)).toEqual(
      expected === null ? { valid: true } : { valid: false, message: expected },
    );
  });
});

describe('signUp', () => {
  it('names the account and refreshes its ID token before the token fetch, then mails', async () => {
    const { provider, steps } = fakeIdentity();
    answerJson({ status: 1, msg: 'ok', data: { token: 'server-token' }, is_valid_req: 1 });
    const user = await new UserRepositoryV2({ firebaseAuth: provider }).signUp({
      email: 'new@example.com',
      name: ' Ann Lee ',
      password: 'secret',
    });
    expect(user?.uid).toBe('new-user');
    expect(steps).toEqual([
      'create new@example.com',
      'name Ann Lee',
      'refresh id token',
      'id token',
      'mail',
    ]);
    expect(requests()).toEqual([
      [
        ['sname', 'LoginRegisterService'],
        ['fname', 'getTokenByfirebaseId'],
        ['tval', ''],
        ['isweb', '0'],
        ['firebase_uid', 'new-user'],
        ['id_token', 'id-token-of-new-user'],
      ],
    ]);
    expect(stored.get('TOKEN')).toBe('server-token');
  });

  it('stores nothing on a refused token but still mails; fails before mailing without data', async () => {
    const refused = fakeIdentity();
    answerJson({ status: 0, msg: 'no', data: null, is_valid_req: 1 });
    await new UserRepositoryV2({ firebaseAuth: refused.provider }).signUp({
      email: 'a@example.com',
      name: '',
      password: 'secret',
    });
    expect(stored.has('TOKEN')).toBe(false);
    expect(refused.steps.at(-1)).toBe('mail');
    expect(refused.steps).not.toContain('refresh id token');

    const empty = fakeIdentity();
    answerJson({ status: 1, msg: 'ok', is_valid_req: 1 });
    await expect(
      new UserRepositoryV2({ firebaseAuth: empty.provider }).signUp({
        email: 'b@example.com',
        name: 'B',
        password: 'secret',
      }),
    ).rejects.toThrow();
    expect(empty.steps).not.toContain('mail');
  });

  it('gives no user after a refused creation, and nothing reaches the earlier user', async () => {
    const { provider, steps } = fakeIdentity({ refuseCreation: true });
    const user = await new UserRepositoryV2({ firebaseAuth: provider }).signUp({
      email: 'taken@example.com',
      name: 'X',
      password: 'secret',
    });
    expect(user).toBeNull();
    expect(steps).toEqual(['create taken@example.com']);
    expect(server.current.seen).toEqual([]);
    expect(stored.size).toBe(0);
    expect(toasts).toEqual([
      { message: 'An account already exists for this e-mail address.', background: '#F44336' },
    ]);
  });
});

describe('googleSignIn', () => {
  const account: GoogleAccount = {
    displayName: 'Gia',
    email: 'gia@example.com',
    photoUrl: 'http://127.0.0.1/avatar.png',
    idToken: 'google-id',
    accessToken: null,
  };
  const chooser = (chosen: GoogleAccount | null) => ({ chooseAccount: async () => chosen });

  it('ends with an error when the chooser is cancelled, before any sign-in', async () => {
    const { provider, steps } = fakeIdentity();
    await expect(
      new UserRepositoryV2({ firebaseAuth: provider, googleSignIn: chooser(null) }).googleSignIn(
        accept,
      ),
    ).rejects.toThrow();
    expect(steps).toEqual([]);
  });

  it.each([
    ['the account has no display name', { ...account, displayName: null }, {}],
    ['the account has no photo', { ...account, photoUrl: null }, {}],
    ['the credential is refused', account, { refuseCredential: true }],
  ])('sends no registration when %s', async (_case, chosen, options) => {
    const { provider } = fakeIdentity(options);
    await expect(
      new UserRepositoryV2({
        firebaseAuth: provider,
        googleSignIn: chooser(chosen),
      }).googleSignIn(accept),
    ).rejects.toThrow();
    expect(server.current.seen).toEqual([]);
  });

  const countries = ['India:IN', 'United Kingdom:GB', 'United States:US'].map((entry) => {
    const [name, code] = entry.split(':');
    return Country.fromJson({ name, code });
  });
  const registered = { status: 1, msg: 'User registered', data: { is_new_user: '1' }, is_valid_req: 1 };

  function repositoryFor(options: { newGoogleUser: boolean; regions: string[] }) {
    const identity = fakeIdentity({ newGoogleUser: options.newGoogleUser });
    const repository = new UserRepositoryV2({
      firebaseAuth: identity.provider,
      googleSignIn: chooser(account),
      countrySource: { regions: () => options.regions, countries: async () => countries },
    });
    return { repository, steps: identity.steps };
  }

  it.each([
    ['the first known region', ['419', 'GB', 'US'], 'United Kingdom'],
    ['India when no region is known', ['ZZ'], 'India'],
    ['India when the phone tells no region', [], 'India'],
  ])('a first sign-in asks for the terms and registers with %s', async (_case, regions, country) => {
    const { repository } = repositoryFor({ newGoogleUser: true, regions });
    answerJson(registered);
    let asked = 0;
    const reply = await repository.googleSignIn(async () => (asked++, true));
    expect(asked).toBe(1);
    expect(reply?.status).toBe(1);
    const [form] = requests();
    expect(form.find(([key]) => key === 'country')?.[1]).toBe(country);
  });

  it('a first sign-in whose terms are declined removes the account just made and registers nothing', async () => {
    const { repository, steps } = repositoryFor({ newGoogleUser: true, regions: ['US'] });
    expect(await repository.googleSignIn(async () => false)).toBeNull();
    expect(steps).toEqual(['credential google-id', 'delete google-user']);
    expect(server.current.seen).toEqual([]);
  });

  it('a returning account is not asked for the terms again', async () => {
    const { repository } = repositoryFor({ newGoogleUser: false, regions: ['US'] });
    answerJson({ ...registered, msg: 'Welcome back', data: { is_new_user: '0' } });
    const reply = await repository.googleSignIn(async () => {
      throw new Error('asked for the terms');
    });
    expect(reply?.msg).toBe('Welcome back');
  });
});

const accept = async () => true;
