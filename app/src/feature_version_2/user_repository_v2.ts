import { getCurrentUser } from '../platform/identity';
import { log } from '../utils/log';

/** The account service. */
export class UserRepositoryV2 {
  /** Whether the identity provider has a current user. */
  async isSignIn(): Promise<boolean> {
    const user = await getCurrentUser();
    if (!user) {
      log('login status false email: null');
      return false;
    }
    log(`login status true email: ${user.email}`);
    return true;
  }
}
