// Stands in for platform/identity in node tests: the signed-in user is whatever the test sets.
// Use: vi.mock('…/platform/identity', () => import('…/test_support/fake_identity')).
import type * as real from '../platform/identity';

/** The user `getCurrentUser` answers with; null while nobody is signed in. */
export const signedIn: { user: Pick<real.AppUser, 'uid'> | null } = { user: null };

export const getCurrentUser = async () => signedIn.user as real.AppUser | null;
