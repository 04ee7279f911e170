import type { UserRepositoryV2 } from '../../feature_version_2/user_repository_v2';
import { getCurrentUser } from '../../platform/identity';
import { MainScreenV2 } from '../main_screen_v2';
import { replacePage } from './navigation';

/** The light page style of the splash and the offline page. */
export const whiteStatusBar = { darkIcons: true, color: '#FFFFFF' };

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
  // The sign-in screen's code is fetched only for those who need it.
  const login = home ? null : import('../login_screen_v2');
  if (delayMs > 0) await delay(delayMs);
  if (home) return replacePage(() => <MainScreenV2 index={0} />);
  const { LoginScreenV2 } = await login!;
  await replacePage(() => <LoginScreenV2 />);
}
