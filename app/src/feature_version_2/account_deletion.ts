import { deleteCurrentAccount, signedInRecently } from '../platform/identity';
import { IdentityError } from '../platform/identity_errors';
import { AccountRepositoryV2 } from './account_repository_v2';

/** Asks the user to sign in again; false when they decline. */
export type ConfirmIdentity = () => Promise<boolean>;

export type DeletionOutcome = 'deleted' | 'cancelled';

/** The server's data went, but the identity account stayed. */
export class AccountNotClosedError extends Error {
  constructor() {
    super(
      'Your data was deleted, but your sign-in account could not be closed. Sign in and delete your account again.',
    );
    this.name = 'AccountNotClosedError';
  }
}

const recentLoginNeeded = 'auth/requires-recent-login';

/**
 * Deletes the user's data on the content server, then the identity account. The provider deletes
 * an account only after a recent sign-in: that is asked for first where the last sign-in is old,
 * and again if the provider still demands it.
 */
export async function deleteMyAccount(
  confirmIdentity: ConfirmIdentity,
  repository = new AccountRepositoryV2(),
): Promise<DeletionOutcome> {
  if (!(await signedInRecently()) && !(await confirmIdentity())) return 'cancelled';
  const reply = await repository.deleteAccount();
  if (reply.status !== 1)
    throw new Error(reply.msg ?? 'Your account could not be deleted. Please try again.');
  try {
    await deleteCurrentAccount();
  } catch (error) {
    if (!(error instanceof IdentityError && error.code === recentLoginNeeded))
      throw new AccountNotClosedError();
    if (!(await confirmIdentity())) throw new AccountNotClosedError();
    await deleteCurrentAccount().catch(() => {
      throw new AccountNotClosedError();
    });
  }
  return 'deleted';
}
