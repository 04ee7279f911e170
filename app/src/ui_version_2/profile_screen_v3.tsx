import { IonButton, IonFab, IonFabButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, checkmark } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { BackPriority, onBack } from '../platform/back_action';
import { ProfileAvatar } from './profile/profile_avatar';
import { ProfileEditCard } from './profile/profile_edit_card';
import { ProfileMenu } from './profile/profile_menu';
import { ProfileState } from './profile/profile_state';
import { ProfileViewCard } from './profile/profile_view_card';
import { useBuiltLater } from './common/use_built_later';
import './profile/profile.css';

const AvatarCropper = lazy(() => import('./profile/avatar_cropper'));

// The profile is one screen for the whole run: each main screen that shows it starts a fresh
// state here, and the main screen's back rule reads the edit mode of the latest one.
let current: ProfileState | null = null;

/** Whether the profile tab is in edit mode (it then takes the back action for itself). */
export function isProfileInEditMode(): boolean {
  return current?.isUpdativeUi ?? false;
}

/** The fifth tab: the profile card under the avatar, its corner menu, and edit mode. */
export function ProfileScreenV3() {
  const [state] = useState(() => new ProfileState());
  useSyncExternalStore(state.subscribe, state.getVersion);

  useEffect(() => {
    current = state;
    void state.initAsyncRes();
    const removeBackRule = onBack(BackPriority.profileEditMode, (next) => {
      if (current === state && state.isUpdativeUi) state.leaveEditMode();
      else next();
    });
    return () => {
      removeBackRule();
      if (current === state) current = null;
    };
  }, [state]);

  const editing = state.isUpdativeUi;
  // The corner menu (a popover with its trigger) follows the card in a task of its own.
  const menuBuilt = useBuiltLater();
  return (
    <div className="profile-screen">
      <div className="profile-card">
        {editing ? <ProfileEditCard state={state} /> : <ProfileViewCard state={state} />}
      </div>
      <ProfileAvatar state={state} />
      {menuBuilt && <ProfileMenu state={state} />}
      {editing && (
        <IonButton
          className="profile-upload-badge"
          aria-label="Change picture"
          onClick={() => void state.pickImageFromGallery()}
        >
          {state.isAvatarUploading ? (
            <IonSpinner name="circular" aria-label="Uploading" />
          ) : (
            <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
          )}
        </IonButton>
      )}
      {editing && state.hasChanges && (
        <IonFab className="profile-save">
          <IonFabButton
            aria-label="Save"

            onClick={() => void state.save()}
          >
            {state.isSaving ? (
              <IonSpinner name="circular" aria-label="Saving" />
            ) : (
              <IonIcon icon={checkmark} aria-hidden="true" />
            )}
          </IonFabButton>
        </IonFab>
      )}
      {state.cropRequest && (
        <Suspense fallback={null}>
          <AvatarCropper key={state.cropRequest.photo.fileName} request={state.cropRequest} />
        </Suspense>
      )}
    </div>
  );
}
