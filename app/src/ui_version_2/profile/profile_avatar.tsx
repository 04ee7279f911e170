import { IonSpinner } from '@ionic/react';
import { avatarImageUrl } from '../../model_version_2/image_urls';
import { assetUrl, CachedImage } from '../shared/cached_image';
import type { ProfileState } from './profile_state';

const placeholder = assetUrl('avatar.png');

/** The round picture on the card's edge: the user's avatar, else the placeholder. */
export function ProfileAvatar({ state }: { state: ProfileState }) {
  const user = state.user;
  const address = user && user.avatar ? avatarImageUrl(user) : null;
  return (
    <div className="profile-avatar" style={{ backgroundImage: `url("${placeholder}")` }}>
      {address ? (
        <CachedImage src={address} alt="Profile picture" errorSrc={placeholder} fit="cover" />
      ) : (
        state.userRes === null && (
          <IonSpinner name="circular" className="profile-avatar-spinner" aria-label="Loading" />
        )
      )}
    </div>
  );
}
