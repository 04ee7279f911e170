import { useState } from 'react';
import { loadFailedMessage } from '../../feature_version_2/transport/service_request';
import { saveServerToken, UserRepositoryV2 } from '../../feature_version_2/user_repository_v2';
import { showToast, ToastColors, ToastDuration } from '../../platform/toast';
import { log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { replacePage } from '../../navigation/navigator';
import { LoginField } from './login_field';
import { RoundArrowButton } from './round_arrow_button';
import { hideSnackbar, progressSnackbar } from './snack_bars';
import { useOneAtATime } from './use_one_at_a_time';
import { errorMessage } from '../../utils/errors';

/** E-mail sign-in: only a confirmed address is let in, with the server token stored. */
export function LoginForm() {
  const [repository] = useState(() => new UserRepositoryV2());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  async function login(): Promise<void> {
    const typedEmail = email.trim();
    const typedPassword = password.trim();
    const validation = repository.validateEmailAndPassword(typedEmail, typedPassword);
    if (validation !== UserRepositoryV2.validTag) {
      Utils.errorSnackbar(validation);
      return;
    }
    void progressSnackbar();
    let user;
    try {
      user = await repository.signInWithCustomCredential(typedEmail, typedPassword);
    } catch (err) {
      Utils.errorSnackbar(errorMessage(err));
      return;
    }
    if (!user.emailVerified) {
      // Signing in has stopped here, so its progress bar goes.
      void hideSnackbar();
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

  // One sign-in at a time: a second tap while one runs would sign in twice.
  const submit = useOneAtATime(login);

  return (
    <form className="login-form" noValidate onSubmit={(ev) => ev.preventDefault()}>
      <h1 className="login-form-title">LOGIN</h1>
      <LoginField
        placeholder="email"
        type="email"
        autocomplete="email"
        value={email}
        onChange={setEmail}
      />
      <LoginField
        placeholder="password"
        type="password"
        autocomplete="current-password"
        value={password}
        onChange={setPassword}
        onEnter={submit}
      />
      <div className="login-form-gap" aria-hidden="true" />
      <RoundArrowButton label="Sign in" onClick={submit} />
    </form>
  );
}
