import type { UserRepositoryV2 } from '../../feature_version_2/user_repository_v2';
import '../../feature_version_2/kept_changes';
import { getCurrentUser } from '../../platform/identity';
import { keepQueriesFor } from '../../platform/kept_queries';
import { preloadPage, replacePage } from '../../navigation/navigator';

/** The light page style of the splash and the offline page. */
export const whiteStatusBar = { darkIcons: true, color: '#FFFFFF' };

/**
 * Offline: opens the main screen on what was kept for the signed-in user, after `delayMs`;
 * false (and nothing opened) when nobody is signed in or nothing was kept.
 */
export async function openKeptContent(delayMs: number): Promise<boolean> {
  const user = await getCurrentUser();
  if (!user?.emailVerified || !(await keepQueriesFor(user.uid))) return false;
  if (delayMs > 0) await delay(delayMs);
  await replacePage('main', { index: 0 });
  return true;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Asks who is signed in, waits `delayMs`, then replaces the page: the main screen for a signed-in
 * user with a verified address, the sign-in screen otherwise. Identity errors reach the caller.
 */
export async function startNextScreen(
  repository: UserRepositoryV2,
  delayMs: number,
): Promise<void> {
  const user = await getCurrentUser();
  const signedIn = await repository.isSignIn();
  const home = signedIn && user?.emailVerified;
  // What was kept for this user shows while the first loads run; another user's is dropped.
  if (home) await keepQueriesFor(user.uid);
  // The sign-in screen's code is fetched only for those who need it.
  if (!home) preloadPage('login');
  if (delayMs > 0) await delay(delayMs);
  await (home ? replacePage('main', { index: 0 }) : replacePage('login'));
}
