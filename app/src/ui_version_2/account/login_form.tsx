import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { loadFailedMessage } from '../../feature_version_2/transport/service_request';
import {
  invalidEmailMessage,
  saveServerToken,
  UserRepositoryV2,
} from '../../feature_version_2/user_repository_v2';
import { showToast, ToastColors, ToastDuration } from '../../platform/toast';
import { log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { replacePage } from '../../navigation/navigator';
import { LoginField } from './login_field';
import { RoundArrowButton } from './round_arrow_button';
import { hideSnackbar, progressSnackbar } from './snack_bars';
import { useOneAtATime } from './use_one_at_a_time';
import { errorMessage } from '../../utils/errors';
import { askPasswordResetAddress } from './password_reset_dialog';

const resetSentMessage =
  'If an account uses this e-mail address, a link to reset its password is on its way. Check your inbox.';
const confirmationResentMessage = 'A new confirmation email has been sent. Check your inbox.';

/** A good outcome of the account links, on the sign-in screen's dark amber. */
function sayDone(message: string): void {
  void hideSnackbar();
  void showToast({
    message,
    durationMs: ToastDuration.long,
    position: 'bottom',
    background: ToastColors.darkAmber,
  });
}

/**
 * E-mail sign-in: only a confirmed address is let in, with the server token stored. `email` starts
 * the e-mail field (the address just signed up with).
 */
export function LoginForm({ email: startEmail = '' }: { email?: string }) {
  const [repository] = useState(() => new UserRepositoryV2());
  const [email, setEmail] = useState(startEmail);
  const [password, setPassword] = useState('');
  // Signed in with an address not yet confirmed: its confirmation can be mailed again.
  const [unconfirmed, setUnconfirmed] = useState(false);

  async function login(): Promise<void> {
    const typedEmail = email.trim();
    const typedPassword = password.trim();
    const validation = repository.validateEmailAndPassword(typedEmail, typedPassword);
    if (!validation.valid) {
      Utils.errorSnackbar(validation.message);
      return;
    }
    void progressSnackbar();
    let user;
    try {
      user = await repository.signInWithEmail(typedEmail, typedPassword);
    } catch (err) {
      Utils.errorSnackbar(errorMessage(err));
      return;
    }
    if (!user.emailVerified) {
      // Signing in has stopped here, so its progress bar goes.
      void hideSnackbar();
      setUnconfirmed(true);
      void showToast({
        message: 'Check your confirmation email.',
        durationMs: ToastDuration.long,
        position: 'bottom',
        background: ToastColors.red,
      });
      return;
    }
    try {
      const tokenRes = await repository.getTokenByFirebaseId(user.uid);
      if (tokenRes.status === 1) await saveServerToken(tokenRes);
    } catch (err) {
      log(errorMessage(err));
      Utils.errorSnackbar(loadFailedMessage);
      return;
    }
    // The progress bar belongs to this screen, not over the main screen's tab bar.
    await hideSnackbar();
    await replacePage('main', { index: 0 });
  }

  async function resetPassword(): Promise<void> {
    const address = await askPasswordResetAddress(email, (typed) =>
      repository.isValidEmail(typed) ? null : invalidEmailMessage,
    );
    if (address === null) return;
    try {
      await repository.sendPasswordReset(address);
      sayDone(resetSentMessage);
    } catch (err) {
      Utils.errorSnackbar(errorMessage(err));
    }
  }

  async function resendConfirmation(): Promise<void> {
    try {
      await repository.resendConfirmation();
      sayDone(confirmationResentMessage);
    } catch (err) {
      Utils.errorSnackbar(errorMessage(err));
    }
  }

  // One sign-in at a time: a second tap while one runs would sign in twice.
  const submit = useOneAtATime(login);
  const forgotten = useOneAtATime(resetPassword);
  const resend = useOneAtATime(resendConfirmation);

  return (
    <form className="login-form" noValidate onSubmit={(ev) => ev.preventDefault()}>
      <h1 className="login-form-title">LOGIN</h1>
      <LoginField
        placeholder="email"
        type="email"
        autocomplete="email"
        value={email}
        onChange={(typed) => {
          setEmail(typed);
          // Another address is another account: the confirmation was for the one signed in.
          setUnconfirmed(false);
        }}
      />
      <LoginField
        placeholder="password"
        type="password"
        autocomplete="current-password"
        value={password}
        onChange={setPassword}
        onEnter={submit}
      />
      <IonButton className="login-text-button" fill="clear" onClick={forgotten}>
        Forgot password?
      </IonButton>
      {unconfirmed && (
        <IonButton className="login-text-button" fill="clear" onClick={resend}>
          Send the confirmation email again
        </IonButton>
      )}
      <RoundArrowButton label="Sign in" onClick={submit} />
    </form>
  );
}
