import { IonIcon, IonInput } from '@ionic/react';
import { checkbox, lockClosedOutline, mailOutline, squareOutline, textOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { UserRepositoryV2 } from '../feature_version_2/user_repository_v2';
import { log } from '../utils/log';
import { Utils } from '../utils/utils';
import { replacePage } from './common/navigation';
import { RoundArrowButton } from './common/round_arrow_button';
import { progressSnackbar, termsSnackbar } from './common/snack_bars';
import { LoginScreenV2 } from './login_screen_v2';
import { asyncTermsConditionDialog } from './terms_dialog';

export const registeredMessage = 'Register Successful, your confirmation email has been sent.';

/** E-mail sign-up, once the terms are accepted; a success returns to a fresh sign-in screen. */
export function SignupForm() {
  const [repository] = useState(() => new UserRepositoryV2());
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const busy = useRef(false);

  async function openTerms(): Promise<void> {
    const result = await asyncTermsConditionDialog();
    setTermsAccepted(result !== 'cancel');
  }

  async function signup(): Promise<void> {
    const validation = repository.validateEmailAndPassword(email, password);
    if (!termsAccepted) {
      void termsSnackbar();
      return;
    }
    if (validation !== UserRepositoryV2.validTag) {
      Utils.errorSnackbar(validation);
      return;
    }
    void progressSnackbar();
    let user;
    try {
      user = await repository.signUp({ name, email: email.trim(), password: password.trim() });
    } catch (err) {
      // The account may exist by now; say so instead of leaving the progress bar as the last word.
      const text = err instanceof Error ? err.message : String(err);
      log(text);
      Utils.errorSnackbar(text);
      return;
    }
    if (!user) {
      Utils.errorSnackbar('Try Signup again!');
      return;
    }
    await replacePage(() => <LoginScreenV2 statusMsg={registeredMessage} />);
  }

  async function onSubmit(): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    try {
      await signup();
    } finally {
      busy.current = false;
    }
  }

  return (
    <form className="login-form" noValidate onSubmit={(ev) => ev.preventDefault()}>
      <h1 className="login-form-title">CREATE ACCOUNT</h1>
      <IonInput
        className="login-field"
        aria-label="Name"
        placeholder="Name"
        autocomplete="name"
        value={name}
        onIonInput={(ev) => setName(ev.detail.value ?? '')}
      >
        <IonIcon slot="start" icon={textOutline} aria-hidden="true" />
      </IonInput>
      <IonInput
        className="login-field"
        aria-label="Email"
        placeholder="Email"
        type="email"
        inputmode="email"
        autocomplete="email"
        autocapitalize="off"
        value={email}
        onIonInput={(ev) => setEmail(ev.detail.value ?? '')}
      >
        <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
      </IonInput>
      <IonInput
        className="login-field"
        aria-label="Password"
        placeholder="Password"
        type="password"
        autocomplete="new-password"
        autocapitalize="off"
        value={password}
        onIonInput={(ev) => setPassword(ev.detail.value ?? '')}
      >
        <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
      </IonInput>
      {/* The box shows the flag; only the dialog changes it. */}
      <button
        type="button"
        role="checkbox"
        aria-checked={termsAccepted}
        className="terms-row"
        onClick={() => void openTerms()}
      >
        <IonIcon
          className="terms-check"
          icon={termsAccepted ? checkbox : squareOutline}
          aria-hidden="true"
        />
        <span>I accept all terms & conditions</span>
      </button>
      <RoundArrowButton label="Sign up" onClick={() => void onSubmit()} />
    </form>
  );
}
