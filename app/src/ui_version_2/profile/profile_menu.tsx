import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import {
  arrowBack,
  downloadOutline,
  ellipsisVertical,
  exitOutline,
  informationCircleOutline,
  pencil,
  trashOutline,
} from 'ionicons/icons';
import { useId } from 'react';
import { signOut } from '../../platform/identity';
import { log } from '../../utils/log';
import { openPage, replacePage } from '../../navigation/navigator';
import { useAccountActions } from './account_actions';
import type { ProfileData } from './profile_data';
import type { ProfileState } from './profile_state';

async function openInfo(): Promise<void> {
  await openPage('info');
}

/**
 * Signs out without waiting and shows the sign-in screen at once; the stored token stays. There is
 * no Google choice to forget: both Google choosers ask on every sign-in.
 */
function logout(): void {
  signOut().catch((error: unknown) => log(`sign-out failed: ${String(error)}`));
  void replacePage('login');
}

/** The vertical-dots menu in the corner: edit mode, the information page, the user's data, sign-out. */
export function ProfileMenu({ state, data }: { state: ProfileState; data: ProfileData }) {
  const trigger = `profile-menu-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const account = useAccountActions();
  const entries = [
    {
      value: 3,
      icon: state.isEditing ? arrowBack : pencil,
      text: state.isEditing ? 'Back to profile' : 'Edit Profile',
      run: () => state.toggleEditMode(data.userRes?.data ?? null),
    },
    { value: 1, icon: informationCircleOutline, text: 'Info', run: () => void openInfo() },
    { value: 4, icon: downloadOutline, text: 'Download my data', run: account.downloadMyData },
    { value: 5, icon: trashOutline, text: 'Delete account', run: account.askToDelete },
    { value: 2, icon: exitOutline, text: 'Logout', run: logout },
  ];
  return (
    <>
      <IonButton id={trigger} fill="clear" className="profile-menu-button" aria-label="Menu">
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      <IonPopover
        trigger={trigger}
        dismissOnSelect
        side="bottom"
        alignment="end"
        // Ionic marks the popover modal; only a named dialog may carry that.
        htmlAttributes={{ role: 'dialog', 'aria-label': 'Menu' }}
      >
        <IonList lines="none">
          {entries.map((entry) => (
            <IonItem
              key={entry.value}
              button
              detail={false}
              onClick={() => {
                log(String(entry.value));
                entry.run();
              }}
            >
              <IonIcon slot="start" icon={entry.icon} aria-hidden="true" />
              <IonLabel>{entry.text}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
      {account.dialogs}
    </>
  );
}
