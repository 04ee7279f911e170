import { IonButton, IonButtons } from '@ionic/react';
import { bookmarks } from 'ionicons/icons';
import { openPage } from '../../navigation/navigator';
import { errorMessage } from '../../utils/errors';
import { Utils } from '../../utils/utils';
import { MaskIcon } from './mask_icon';

/** The app bar's way to the saved verses and posters. */
export function SavedBarButton() {
  return (
    <IonButtons slot="end">
      <IonButton
        aria-label="Saved"
        className="saved-bar-button"
        onClick={() =>
          openPage('saved').catch((error: unknown) => Utils.errorSnackbar(errorMessage(error)))
        }
      >
        <MaskIcon icon={bookmarks} />
      </IonButton>
    </IonButtons>
  );
}
