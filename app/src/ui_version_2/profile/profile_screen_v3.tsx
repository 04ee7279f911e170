import { IonButton, IonFab, IonFabButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, checkmark } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { BackPriority, onBack } from '../../platform/back_action';
import { ProfileAvatar } from './profile_avatar';
import { ProfileEditCard } from './profile_edit_card';
import { useProfileData } from './profile_data';
import { ProfileMenu } from './profile_menu';
import { ProfileState } from './profile_state';
import { ProfileViewCard } from './profile_view_card';
import { useBuiltLater } from '../shared/use_built_later';
import './profile.css';

const AvatarCropper = lazy(() => import('./avatar_cropper'));

/** The fifth tab: the profile card under the avatar, its corner menu, and edit mode. */
export function ProfileScreenV3() {
  const [state] = useState(() => new ProfileState());
  // Every change of the state's store renders the screen again.
  useStore(state.store);
  const data = useProfileData();

  useEffect(() => {
    // Edit mode holds the back action, on this tab or while another tab is shown; the main
    // screen's rule comes after this one.
    return onBack(BackPriority.profileEditMode, (next) => {
      if (state.isEditing) state.leaveEditMode();
      else next();
    });
  }, [state]);

  const editing = state.isEditing;
  // The corner menu (a popover with its trigger) follows the card in a task of its own.
  const menuBuilt = useBuiltLater();
  return (
    <div className="profile-screen">
      <div className="profile-card">
        {editing ? <ProfileEditCard state={state} data={data} /> : <ProfileViewCard data={data} />}
      </div>
      <ProfileAvatar data={data} />
      {menuBuilt && <ProfileMenu state={state} data={data} />}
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
        <IonFab className="profile-save" data-toast-anchor="">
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
      {state.cropPhoto && (
        <Suspense fallback={null}>
          <AvatarCropper
            key={state.cropPhoto.fileName}
            photo={state.cropPhoto}
            onFinish={(image) => state.finishCrop(image)}
            onFail={(error) => state.failCrop(error)}
          />
        </Suspense>
      )}
    </div>
  );
}
