import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { showToast, ToastColors, ToastDuration } from '../../platform/toast';
import { LoginBody } from './login_body';
import './login_screen_v2.css';

/**
 * The screen of a signed-out user; `statusMsg` is shown once when it opens, and `email` starts the
 * sign-in form's e-mail field.
 */
export function LoginScreenV2({ statusMsg, email }: { statusMsg?: string; email?: string }) {
  useEffect(() => {
    if (statusMsg)
      void showToast({
        message: statusMsg,
        durationMs: ToastDuration.long,
        position: 'bottom',
        background: ToastColors.darkAmber,
      });
  }, [statusMsg]);

  return (
    <IonPage>
      <IonContent className="login-screen" scrollY={false}>
        <LoginBody email={email} />
      </IonContent>
    </IonPage>
  );
}
