import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

// Google's own account chooser needs Google's servers, which the Auth emulator cannot stand in for.
// Against the emulator the app asks for a test account here instead; what follows is the same code.

export interface ChosenAccount {
  email: string;
  name: string;
}

const lastAccountKey = 'aurelan.emulatorGoogleAccount';
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function lastAccount(): ChosenAccount | null {
  try {
    const saved = JSON.parse(
      localStorage.getItem(lastAccountKey) ?? 'null',
    ) as ChosenAccount | null;
    return saved && typeof saved.email === 'string' && typeof saved.name === 'string'
      ? saved
      : null;
  } catch {
    return null;
  }
}

/** Checks what was typed; gives the account or the text to show. */
export function readChosenAccount(email: string, name: string): ChosenAccount | string {
  const address = email.trim();
  if (!emailPattern.test(address)) return 'Enter a valid e-mail address.';
  return { email: address, name: name.trim() || address.split('@')[0] };
}

/** Asks for a test Google account; null when the user cancels. */
export async function chooseEmulatorAccount(): Promise<ChosenAccount | null> {
  defineAlert();
  const previous = lastAccount();
  let chosen: ChosenAccount | null = null;
  const alert = await alertController.create({
    header: 'Choose an account',
    subHeader: 'Test Google account',
    message: 'Enter the e-mail address and name of the Google account to use.',
    backdropDismiss: true,
    inputs: [
      {
        name: 'email',
        type: 'email',
        placeholder: 'E-mail address',
        value: previous?.email ?? '',
        attributes: { 'aria-label': 'E-mail address', autocomplete: 'email' },
      },
      {
        name: 'name',
        type: 'text',
        placeholder: 'Name',
        value: previous?.name ?? '',
        attributes: { 'aria-label': 'Name', autocomplete: 'name' },
      },
    ],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      {
        text: 'Continue',
        handler: (values: { email?: string; name?: string }) => {
          const account = readChosenAccount(values.email ?? '', values.name ?? '');
          if (typeof account === 'string') {
            alert.message = account;
            return false;
          }
          chosen = account;
          return true;
        },
      },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  if (chosen) localStorage.setItem(lastAccountKey, JSON.stringify(chosen));
  return chosen;
}
