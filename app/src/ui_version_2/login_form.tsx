import { IonInput } from '@ionic/react';
import { useRef, useState } from 'react';
import { loadFailedMessage } from '../feature_version_2/service_request';
import { saveServerToken, UserRepositoryV2 } from '../feature_version_2/user_repository_v2';
import { showToast, ToastColors, ToastDuration } from '../platform/toast';
import { log } from '../utils/log';
import { Utils } from '../utils/utils';
import { replacePage } from './common/navigation';
import { RoundArrowButton } from './common/round_arrow_button';
import { progressSnackbar } from './common/snack_bars';
import { MainScreenV2 } from './main_screen_v2';

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** E-mail sign-in: only a confirmed address is let in, with the server token stored. */
export function LoginForm() {
  const [repository] = useState(() => new UserRepositoryV2());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const busy = useRef(false);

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
      Utils.errorSnackbar(errorText(err));
      return;
    }
    if (!user.emailVerified) {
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
      log(errorText(err));
      Utils.errorSnackbar(loadFailedMessage);
      return;
    }
    await replacePage(() => <MainScreenV2 index={0} />);
  }

  // One sign-in at a time: a second tap while one runs would sign in twice.
  async function onSubmit(): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    try {
      await login();
    } finally {
      busy.current = false;
    }
  }

  return (
    <form
      className="login-form"
      noValidate
      onSubmit={(ev) => ev.preventDefault()}
    >
      <h1 className="login-form-title">LOGIN</h1>
      <IonInput
        className="login-field login-field-centred"
        aria-label="email"
        placeholder="email"
        type="email"
        inputmode="email"
        autocomplete="email"
        autocapitalize="off"
        value={email}
        onIonInput={(ev) => setEmail(ev.detail.value ?? '')}
      />
      <IonInput
        className="login-field login-field-centred"
        aria-label="password"
        placeholder="password"
        type="password"
        autocomplete="current-password"
        autocapitalize="off"
        value={password}
        onIonInput={(ev) => setPassword(ev.detail.value ?? '')}
        onKeyDown={(ev) => {
          if (ev.key === 'Enter') void onSubmit();
        }}
      />
      <div className="login-form-gap" aria-hidden="true" />
      <RoundArrowButton label="Sign in" onClick={() => void onSubmit()} />
    </form>
  );
}
