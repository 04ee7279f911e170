import { IonButton, IonInput } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { AccountNotClosedError } from '../../feature_version_2/account_deletion';
import { accountDeletion } from '../../feature_version_2/account_mutations';
import { AccountRepositoryV2 } from '../../feature_version_2/account_repository_v2';
import { replacePage } from '../../navigation/navigator';
import { exportFile } from '../../platform/file_export';
import { runOnce } from '../../platform/query_client';
import {
  chooseGoogleAccount,
  confirmWithGoogle,
  confirmWithPassword,
  signInMethod,
  signOut,
} from '../../platform/identity';
import {
  hideLoading,
  showLoading,
  showToast,
  ToastColors,
  ToastDuration,
} from '../../platform/toast';
import { errorMessage } from '../../utils/errors';
import { log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { SimpleDialog } from '../shared/simple_dialog';

export const dataFileName = 'aurelan-my-data.json';
export const deleteQuestion =
  'This deletes your profile, your likes, your saved verses and posters and your picture, and closes your account. It cannot be undone.';
export const deletedMessage = 'Your account was deleted.';
const exportFailed = 'Your data could not be downloaded. Check your connection and try again.';
const deleteFailed = 'Your account could not be deleted. Check your connection and try again.';

/** Asks for the password until the provider takes it; false when the user declines. */
type PasswordCheck = () => Promise<boolean>;

async function confirmIdentity(checkPassword: PasswordCheck): Promise<boolean> {
  if ((await signInMethod()) === 'google') {
    const account = await chooseGoogleAccount();
    if (!account) return false;
    await confirmWithGoogle(account.idToken, account.accessToken);
    return true;
  }
  return checkPassword();
}

async function downloadMyData(): Promise<void> {
  try {
    await showLoading();
    const reply = await new AccountRepositoryV2().exportUserData();
    if (reply.status !== 1) throw new Error(reply.msg ?? exportFailed);
    const bytes = new TextEncoder().encode(`${JSON.stringify(reply.data, null, 2)}\n`);
    await exportFile({
      bytes,
      fileName: dataFileName,
      mimeType: 'application/json',
      title: 'My Aurelan data',
    });
  } catch (error) {
    log(`data export failed: ${errorMessage(error)}`);
    Utils.errorSnackbar(exportFailed);
  } finally {
    await hideLoading();
  }
}

/** "Download my data" and "Delete account" of the profile menu, with the dialogs they need. */
export function useAccountActions(): {
  downloadMyData: () => void;
  askToDelete: () => void;
  dialogs: ReactNode;
} {
  const [confirmOpen, setConfirmOpen] = useState(false);
  // The password dialog stays open while a wrong password is tried again.
  const [passwordAsk, setPasswordAsk] = useState<{ wrong: boolean } | null>(null);
  const passwordText = useRef('');
  const pending = useRef<((taken: boolean) => void) | null>(null);

  const checkPassword: PasswordCheck = () =>
    new Promise((resolve) => {
      passwordText.current = '';
      pending.current = resolve;
      setPasswordAsk({ wrong: false });
    });
  const finishPassword = (taken: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    setPasswordAsk(null);
    resolve?.(taken);
  };
  const submitPassword = async () => {
    try {
      await confirmWithPassword(passwordText.current);
      finishPassword(true);
    } catch (error) {
      log(`sign-in again failed: ${errorMessage(error)}`);
      setPasswordAsk({ wrong: true });
    }
  };

  const deleteAccount = async () => {
    try {
      // A second tap while the deletion runs sends nothing and says nothing.
      const outcome = await runOnce(accountDeletion, () => confirmIdentity(checkPassword));
      if (outcome === null || outcome === 'cancelled') return;
      signOut().catch((error: unknown) => log(`sign-out failed: ${errorMessage(error)}`));
      await replacePage('login');
      void showToast({
        message: deletedMessage,
        background: ToastColors.blue,
        durationMs: ToastDuration.long,
        position: 'bottom',
      });
    } catch (error) {
      log(`account deletion failed: ${errorMessage(error)}`);
      Utils.errorSnackbar(error instanceof AccountNotClosedError ? error.message : deleteFailed);
    }
  };

  const dialogs = (
    <>
      <SimpleDialog
        isOpen={confirmOpen}
        title="Delete your account?"
        onClose={() => setConfirmOpen(false)}
        actions={
          <>
            <IonButton fill="clear" onClick={() => setConfirmOpen(false)}>
              Cancel
            </IonButton>
            <IonButton
              fill="clear"
              color="danger"
              onClick={() => {
                setConfirmOpen(false);
                void deleteAccount();
              }}
            >
              Delete
            </IonButton>
          </>
        }
      >
        <p>{deleteQuestion}</p>
      </SimpleDialog>
      <SimpleDialog
        isOpen={passwordAsk !== null}
        title="Sign in again"
        closeOnOutsideTap={false}
        onClose={() => finishPassword(false)}
        actions={
          <>
            <IonButton fill="clear" onClick={() => finishPassword(false)}>
              Cancel
            </IonButton>
            <IonButton fill="clear" onClick={() => void submitPassword()}>
              Continue
            </IonButton>
          </>
        }
      >
        <p>
          {passwordAsk?.wrong
            ? 'That password was not right. Try again.'
            : 'To delete your account, enter your password once more.'}
        </p>
        <IonInput
          type="password"
          label="Password"
          labelPlacement="floating"
          onIonInput={(event) => (passwordText.current = String(event.detail.value ?? ''))}
        />
      </SimpleDialog>
    </>
  );

  return {
    downloadMyData: () => void downloadMyData(),
    askToDelete: () => setConfirmOpen(true),
    dialogs,
  };
}
