import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
// One text for this dialog and the Terms page under Info: the web host's own, built in.
import termsText from '../../../../server/src/http/pages/terms.txt?raw';

/**
 * Shows the terms; completes with "cancel" when closed by Cancel and with nothing when closed by
 * Ok, as soon as the dialog starts to close (a tap on the arrow may follow within its fade), and
 * with null when the back action closed it without an answer. A tap outside does not close it.
 */
export async function asyncTermsConditionDialog(): Promise<'cancel' | undefined | null> {
  defineAlert();
  const dialog = await alertController.create({
    header: 'Terms & Conditions',
    message: termsText.trim(),
    cssClass: 'terms-dialog',
    backdropDismiss: false,
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Ok', role: 'confirm' },
    ],
  });
  // The long text scrolls inside the dialog: keyboard users must be able to reach it.
  dialog.querySelector('.alert-message')?.setAttribute('tabindex', '0');
  await dialog.present();
  const { role } = await dialog.onWillDismiss();
  if (role === 'cancel') return 'cancel';
  return role === 'confirm' ? undefined : null;
}
