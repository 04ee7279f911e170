import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { saveServerToken, UserRepositoryV2 } from '../../feature_version_2/user_repository_v2';
import { BackPriority, onBack } from '../../platform/back_action';
import { getCurrentUser } from '../../platform/identity';
import { hideLoading, showLoading } from '../../platform/toast';
import { log } from '../../utils/log';
import { replacePage } from '../../navigation/navigator';
import { useOneAtATime } from './use_one_at_a_time';
import { LoginForm } from './login_form';
import { SignupForm } from './signup_form';
import { errorMessage } from '../../utils/errors';
import { asyncTermsConditionDialog } from './terms_dialog';

const toSignUpText = 'New user? Sign up to create your account';
const toSignInText = 'Already have an account? Sign in';

/** Google sign-in: registration on the content server, the token, then the main screen. */
async function googleLogin(repository: UserRepositoryV2): Promise<void> {
  await showLoading();
  try {
    // The same terms as the e-mail sign-up, above the spinner; Ok is the only yes.
    const reply = await repository.googleSignIn(async () => (await asyncTermsConditionDialog()) === undefined);
    await hideLoading();
    log(String(reply));
    if (!reply) return;
    if (reply.status !== 1) {
      log(String(reply.msg));
      return;
    }
    await showLoading();
    const user = await getCurrentUser();
    log(`firebase id ${user?.uid}`);
    if (!user) throw new Error('No user is signed in.');
    await saveServerToken(await repository.getTokenByFirebaseId(user.uid));
    await hideLoading();
    await replacePage('main', { index: 0 });
  } catch (err) {
    // A cancelled chooser or a failed call leaves the screen as it was.
    log(`google sign-in failed: ${errorMessage(err)}`);
  } finally {
    await hideLoading();
  }
}

/** The sign-in or sign-up form, the switch link between them and the Google button. */
export function LoginBody({ email }: { email?: string }) {
  const [repository] = useState(() => new UserRepositoryV2());
  const [signUpShown, setSignUpShown] = useState(false);

  // The page's own rule, below pushed pages: back on the sign-up form returns to the sign-in form.
  useEffect(
    () =>
      onBack(BackPriority.mainTabs, (next) => {
        if (signUpShown) setSignUpShown(false);
        else next();
      }),
    [signUpShown],
  );

  // A snack bar belongs to this screen and goes with it: the navigator closes a page's toasts
  // when it leaves (closing the snack bar's place here would close the next screen's).

  const onGoogle = useOneAtATime(() => googleLogin(repository));

  return (
    <div className="login-body">
      <img className="login-top" src="/assets/login_top_bg.png" alt="" />
      <div className="login-scroll">
        {signUpShown ? <SignupForm /> : <LoginForm email={email} />}
        <IonButton
          className="login-switch"
          fill="clear"
          onClick={() => setSignUpShown(!signUpShown)}
        >
          {signUpShown ? toSignInText : toSignUpText}
        </IonButton>
      </div>
      <button
        type="button"
        className="google-row"
        aria-label="Login with Google"
        onClick={onGoogle}
      >
        <span>Login with</span>
        <img src="/assets/google_icon.png" alt="" />
      </button>
    </div>
  );
}
