import { IonIcon } from '@ionic/react';
import {
  checkbox,
  lockClosedOutline,
  mailOutline,
  squareOutline,
  textOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { UserRepositoryV2 } from '../../feature_version_2/user_repository_v2';
import { log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { replacePage } from '../../navigation/navigator';
import { LoginField } from './login_field';
import { RoundArrowButton } from './round_arrow_button';
import { hideSnackbar, progressSnackbar, termsSnackbar } from './snack_bars';
import { useOneAtATime } from './use_one_at_a_time';
import { asyncTermsConditionDialog } from './terms_dialog';
import { errorMessage } from '../../utils/errors';
import { nameProblem } from '../../utils/person_name';

const registeredMessage = 'Register Successful, your confirmation email has been sent.';

/** E-mail sign-up, once the terms are accepted; a success returns to a fresh sign-in screen. */
export function SignupForm() {
  const [repository] = useState(() => new UserRepositoryV2());
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  // The arrow may be tapped before the next render: it reads the answer from here.
  const accepted = useRef(false);

  async function openTerms(): Promise<void> {
    const result = await asyncTermsConditionDialog();
    if (result === null) return;
    accepted.current = result !== 'cancel';
    setTermsAccepted(accepted.current);
  }

  async function signup(): Promise<void> {
    const validation = repository.validateEmailAndPassword(email, password);
    if (!accepted.current) {
      void termsSnackbar();
      return;
    }
    // The fields are checked in the order they are shown.
    const badName = nameProblem(name);
    if (badName) {
      Utils.errorSnackbar(badName);
      return;
    }
    if (!validation.valid) {
      Utils.errorSnackbar(validation.message);
      return;
    }
    void progressSnackbar();
    let user;
    try {
      user = await repository.signUp({ name, email: email.trim(), password: password.trim() });
    } catch (err) {
      // The account may exist by now; say so instead of leaving the progress bar as the last word.
      const text = errorMessage(err);
      log(text);
      Utils.errorSnackbar(text);
      return;
    }
    if (!user) {
      Utils.errorSnackbar('Try Signup again!');
      return;
    }
    // The progress bar goes before the confirmation comes, so the two never overlap.
    await hideSnackbar();
    // The new account signs in with this address once it is confirmed.
    await replacePage('login', { statusMsg: registeredMessage, email: email.trim() });
  }

  const submit = useOneAtATime(signup);

  return (
    <form className="login-form" noValidate onSubmit={(ev) => ev.preventDefault()}>
      <h1 className="login-form-title">CREATE ACCOUNT</h1>
      <LoginField
        placeholder="Name"
        autocomplete="name"
        icon={textOutline}
        value={name}
        onChange={setName}
      />
      <LoginField
        placeholder="Email"
        type="email"
        autocomplete="email"
        icon={mailOutline}
        value={email}
        onChange={setEmail}
      />
      <LoginField
        placeholder="Password"
        type="password"
        autocomplete="new-password"
        icon={lockClosedOutline}
        value={password}
        onChange={setPassword}
      />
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
      <RoundArrowButton label="Sign up" onClick={submit} />
    </form>
  );
}
