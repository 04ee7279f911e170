import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

/**
 * Asks for the address whose password is to be reset, starting from what the form holds; gives the
 * address once `check` accepts it (its answer otherwise stays in the dialog), or null on Cancel.
 */
export async function askPasswordResetAddress(
  typed: string,
  check: (email: string) => string | null,
): Promise<string | null> {
  defineAlert();
  let chosen: string | null = null;
  const dialog = await alertController.create({
    header: 'Reset your password',
    message: 'Enter the e-mail address of your account. We will send you a link to set a new password.',
    cssClass: 'password-reset-dialog',
    inputs: [
      {
        name: 'email',
        type: 'email',
        placeholder: 'E-mail address',
        value: typed.trim(),
        attributes: { 'aria-label': 'E-mail address', autocomplete: 'email', inputmode: 'email' },
      },
    ],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      {
        text: 'Send link',
        handler: (values: { email?: string }) => {
          const email = (values.email ?? '').trim();
          const problem = check(email);
          if (problem) {
            dialog.message = problem;
            return false;
          }
          chosen = email;
          return true;
        },
      },
    ],
  });
  await dialog.present();
  await dialog.onWillDismiss();
  return chosen;
}
