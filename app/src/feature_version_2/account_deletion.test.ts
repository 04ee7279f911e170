/*
 * Checks the order and the outcome of an account deletion without a real server or identity
 * provider. The shared identity object steers the faked provider and counts its deletions, while
 * serverCalls and serverStatus do the same for the faked repository. Both are reset before each
 * test, so a test sets only what differs from the smooth case of a recent sign-in and a willing
 * server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonRes } from '../model_version_2/common_res';
import type { AccountRepositoryV2 } from './account_repository_v2';

/**
 * Vitest moves vi.mock to the top of the file, so the state its factory uses is created with
 * vi.hoisted to exist by then.
 */
const identity = vi.hoisted(() => ({
  recent: true,
  deleteFailures: [] as string[],
  deleted: 0,
}));
vi.mock('../platform/identity', async () => {
  // The real error class is used because deleteMyAccount tests errors with instanceof; a
  // look-alike would be taken for some other failure.
  const { IdentityError } = await import('../platform/identity_errors');
  return {
    signedInRecently: async () => identity.recent,
    deleteCurrentAccount: async () => {
      // Each call takes one code off the list, so a single entry fails the first deletion and lets
      // a retry succeed.
      const code = identity.deleteFailures.shift();
      if (code) throw new IdentityError(code);
      identity.deleted += 1;
    },
  };
});

const { AccountNotClosedError, deleteMyAccount } = await import('./account_deletion');

let serverCalls: number;
let serverStatus: number;
/**
 * Only deleteAccount is supplied, since deleteMyAccount calls nothing else on the repository;
 * hence the cast through unknown.
 */
const repository = {
  deleteAccount: async () => {
    serverCalls += 1;
    return CommonRes.fromJson({
      status: serverStatus,
      msg: serverStatus === 1 ? 'deleted' : 'Your account was not found',
      data: null,
      is_valid_req: 1,
    });
  },
} as unknown as AccountRepositoryV2;

beforeEach(() => {
  Object.assign(identity, { recent: true, deleteFailures: [], deleted: 0 });
  serverCalls = 0;
  serverStatus = 1;
});

describe('deleting the account', () => {
  it('deletes the server data, then the identity account, without asking again after a recent sign-in', async () => {
    const confirm = vi.fn(async () => true);
    expect(await deleteMyAccount(confirm, repository)).toBe('deleted');
    expect([serverCalls, identity.deleted, confirm.mock.calls.length]).toEqual([1, 1, 0]);
  });

  it('asks for a fresh sign-in first when the last one is old; declining deletes nothing', async () => {
    identity.recent = false;
    expect(await deleteMyAccount(async () => false, repository)).toBe('cancelled');
    expect([serverCalls, identity.deleted]).toEqual([0, 0]);
    expect(await deleteMyAccount(async () => true, repository)).toBe('deleted');
    expect([serverCalls, identity.deleted]).toEqual([1, 1]);
  });

  it('signs in again when the provider still demands it, then closes the account', async () => {
    identity.deleteFailures = ['auth/requires-recent-login'];
    const confirm = vi.fn(async () => true);
    expect(await deleteMyAccount(confirm, repository)).toBe('deleted');
    expect([confirm.mock.calls.length, identity.deleted]).toEqual([1, 1]);
  });

  it.each([
    ['the provider fails otherwise', ['auth/network-request-failed'], true],
    ['the user declines the new sign-in', ['auth/requires-recent-login'], false],
  ])('says the account stayed open when %s', async (_label, failures, confirmed) => {
    // In the first row the user would confirm, but a network failure never leads to that question.
    // In the second the question is asked and declined. Both come after the server has deleted its
    // data.
    identity.deleteFailures = failures;
    await expect(deleteMyAccount(async () => confirmed, repository)).rejects.toBeInstanceOf(
      AccountNotClosedError,
    );
    expect(identity.deleted).toBe(0);
  });

  it('leaves the identity account alone when the server refuses', async () => {
    serverStatus = 0;
    await expect(deleteMyAccount(async () => true, repository)).rejects.toThrow(
      'Your account was not found',
    );
    expect(identity.deleted).toBe(0);
  });
});
