import * as identity from '../platform/identity';
import type { AppUser } from '../platform/identity';
import { PrefKeys, setString } from '../platform/preferences';
import { showToast, ToastColors, ToastDuration } from '../platform/toast';
import { LoginRes } from '../model_version_2/login_res';
import { TokenRes } from '../model_version_2/token_res';
import { log } from '../utils/log';
import { postService } from './transport/service_request';
import { errorMessage } from '../utils/errors';
import type { Country } from '../model_version_2/country';
import { phoneRegions } from '../platform/region';
import { countryOfRegions, fallbackCountry, getCountryDataList } from './country_list';

/** What the account service asks of the identity provider. */
export type IdentityProvider = Pick<
  typeof identity,
  | 'getCurrentUser'
  | 'signInWithEmail'
  | 'createAccount'
  | 'sendVerificationEmail'
  | 'sendPasswordReset'
  | 'setDisplayName'
  | 'getIdToken'
  | 'signInWithGoogleCredential'
  | 'deleteCurrentAccount'
  | 'signOut'
>;

/** The Google account chooser. */
export interface GoogleChooser {
  chooseAccount: typeof identity.chooseGoogleAccount;
}

const defaultChooser: GoogleChooser = { chooseAccount: identity.chooseGoogleAccount };

const platformIdentity: IdentityProvider = {
  getCurrentUser: identity.getCurrentUser,
  signInWithEmail: identity.signInWithEmail,
  createAccount: identity.createAccount,
  sendVerificationEmail: identity.sendVerificationEmail,
  sendPasswordReset: identity.sendPasswordReset,
  setDisplayName: identity.setDisplayName,
  getIdToken: identity.getIdToken,
  signInWithGoogleCredential: identity.signInWithGoogleCredential,
  deleteCurrentAccount: identity.deleteCurrentAccount,
  signOut: identity.signOut,
};

/** Where a new Google account's country comes from: the phone's region, read against the list. */
export interface CountrySource {
  regions: () => string[];
  countries: () => Promise<Country[]>;
}

const phoneCountry: CountrySource = { regions: phoneRegions, countries: getCountryDataList };

const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const invalidEmailMessage = 'Invalid email address!';

function showRefusal(err: unknown): void {
  const text = errorMessage(err);
  log(text);
  void showToast({
    message: text,
    durationMs: ToastDuration.long,
    position: 'bottom',
    background: ToastColors.red,
  });
}

/** A form value that must be there: a missing one stops the request before it is sent. */
function present(name: string, value: string | null | undefined): string {
  if (value === null || value === undefined) throw new Error(`Google account has no ${name}`);
  return value;
}

/** Stores the token text of a token reply under TOKEN; "0" stands in when the reply has none. */
export function saveServerToken(tokenRes: TokenRes): Promise<void> {
  return setString(PrefKeys.TOKEN, tokenRes.data?.token ?? '0');
}

/** The check of a typed e-mail and password: valid, or the message to show. */
export type CredentialCheck = { valid: true } | { valid: false; message: string };

/** The account service: e-mail and Google sign-in, sign-up, registration and the server token. */
export class UserRepositoryV2 {
  private readonly firebaseAuth: IdentityProvider;
  private readonly chooser: GoogleChooser;
  private readonly countrySource: CountrySource;

  constructor({
    firebaseAuth = platformIdentity,
    googleSignIn = defaultChooser,
    countrySource = phoneCountry,
  }: {
    firebaseAuth?: IdentityProvider;
    googleSignIn?: GoogleChooser;
    countrySource?: CountrySource;
  } = {}) {
    this.firebaseAuth = firebaseAuth;
    this.chooser = googleSignIn;
    this.countrySource = countrySource;
  }

  /** Whether both pass, else the message to show; the e-mail is checked first. */
  validateEmailAndPassword(email: string, password: string): CredentialCheck {
    if (!this.isValidEmail(email)) return { valid: false, message: invalidEmailMessage };
    if (password.trim().length >= 6) return { valid: true };
    return { valid: false, message: 'Invalid password!' };
  }

  isValidEmail(email: string): boolean {
    return emailPattern.test(email.trim());
  }

  /** Mails a password-reset link; the same answer whether or not the address has an account. */
  sendPasswordReset(email: string): Promise<void> {
    return this.firebaseAuth.sendPasswordReset(email.trim());
  }

  /** Mails the signed-in user's confirmation link once more. */
  resendConfirmation(): Promise<void> {
    return this.firebaseAuth.sendVerificationEmail();
  }

  /** Whether the identity provider has a current user. */
  async isSignIn(): Promise<boolean> {
    const user = await this.firebaseAuth.getCurrentUser();
    if (!user) {
      log('login status false email: null');
      return false;
    }
    log(`login status true email: ${user.email}`);
    return true;
  }

  /** E-mail and password sign-in; a refusal reaches the caller. */
  signInWithEmail(email: string, password: string): Promise<AppUser> {
    return this.firebaseAuth.signInWithEmail(email, password);
  }

  /**
   * Creates the account, stores its server token and mails the confirmation link. A refused
   * creation is shown and gives no user: nothing is stored or sent for anybody else.
   */
  async signUp({
    email,
    name,
    password,
  }: {
    email: string;
    name: string;
    password: string;
  }): Promise<AppUser | null> {
    let user: AppUser;
    try {
      user = await this.firebaseAuth.createAccount(email, password);
    } catch (err) {
      showRefusal(err);
      return null;
    }
    // The server builds its user record from the ID token, so the name must be in it first.
    if (name.trim() !== '') {
      await this.firebaseAuth.setDisplayName(name.trim());
      await this.firebaseAuth.getIdToken(true);
    }
    const tokenRes = await this.getTokenByFirebaseId(user.uid);
    if (tokenRes.status === 1) {
      if (!tokenRes.data) throw new Error('Token reply without data');
      await saveServerToken(tokenRes);
    }
    await this.firebaseAuth.sendVerificationEmail();
    return user;
  }

  /**
   * Chooser, credential sign-in and registration; none when nobody ends up signed in. A first
   * sign-in makes the account only once `acceptTerms` says yes: declined, the identity account just
   * made is removed again, so the next sign-in asks again.
   */
  async googleSignIn(acceptTerms: () => Promise<boolean>): Promise<LoginRes | null> {
    const account = await this.chooser.chooseAccount();
    if (!account) throw new Error('Google sign-in cancelled');
    let kept: { name: string | null; email: string | null; photoUrl: string | null } | null = null;
    let isNewUser = false;
    try {
      ({ isNewUser } = await this.firebaseAuth.signInWithGoogleCredential(
        account.idToken,
        account.accessToken,
      ));
      kept = { name: account.displayName, email: account.email, photoUrl: account.photoUrl };
    } catch (err) {
      showRefusal(err);
    }
    const user = await this.firebaseAuth.getCurrentUser();
    if (!user) return null;
    if (isNewUser && !(await acceptTerms())) {
      await this.firebaseAuth.deleteCurrentAccount().catch(() => this.firebaseAuth.signOut());
      return null;
    }
    return this.registerGoogleUser(
      '1',
      '1',
      present('display name', kept?.name),
      present('e-mail address', kept?.email),
      present('photo address', kept?.photoUrl),
      user,
      // The server keeps it only for the record it makes, whatever the identity provider knew.
      await this.phoneCountry(),
    );
  }

  /** The country of the phone's region; the fallback when the list cannot be read. */
  private async phoneCountry(): Promise<string> {
    try {
      return countryOfRegions(this.countrySource.regions(), await this.countrySource.countries());
    } catch (err) {
      log(`country list: ${errorMessage(err)}`);
      return fallbackCountry;
    }
  }

  /**
   * Registers a Google user on the content server; `country` is kept only when the server makes
   * the user's record.
   */
  async registerGoogleUser(
    isGoogleSignIn: string,
    isGoogleAvatar: string,
    name: string,
    email: string,
    photoUrl: string,
    user: AppUser,
    country = fallbackCountry,
  ): Promise<LoginRes> {
    const idToken = await this.firebaseAuth.getIdToken();
    const json = await postService('UsersService', 'addUser', '0', [
      ['name', name],
      ['email', email],
      ['phone', ''],
      ['firebase_uid', user.uid],
      ['gender', ''],
      ['dob', ''],
      ['religion_id', '1'],
      ['country', country],
      ['is_google_signed_in', isGoogleSignIn],
      ['is_google_avatar', isGoogleAvatar],
      ['avatar_url', photoUrl],
      ['id_token', idToken],
    ]);
    const loginRes = LoginRes.fromJson(json);
    log(loginRes.toString());
    return loginRes;
  }

  /** Fetches the server token; its reply is never printed, since it holds the token. */
  async getTokenByFirebaseId(uid: string): Promise<TokenRes> {
    log(`google firebase id ${uid}`);
    const idToken = await this.firebaseAuth.getIdToken();
    const json = await postService('LoginRegisterService', 'getTokenByfirebaseId', '', [
      ['firebase_uid', uid],
      ['id_token', idToken],
    ]);
    return TokenRes.fromJson(json);
  }
}
