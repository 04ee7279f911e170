import { IonSpinner } from '@ionic/react';
import { avatarImageUrl } from '../../model_version_2/image_urls';
import { assetUrl, CachedImage } from '../shared/cached_image';
import type { ProfileData } from './profile_data';

const placeholder = assetUrl('avatar.png');

/** The round picture on the card's edge: the user's avatar, else the placeholder. */
export function ProfileAvatar({ data }: { data: ProfileData }) {
  const user = data.user;
  const address = user && user.avatar ? avatarImageUrl(user) : null;
  return (
    <div className="profile-avatar" style={{ backgroundImage: `url("${placeholder}")` }}>
      {address ? (
        <CachedImage src={address} alt="Profile picture" errorSrc={placeholder} fit="cover" />
      ) : (
        data.userRes === null &&
        !data.failed && (
          <IonSpinner name="circular" className="profile-avatar-spinner" aria-label="Loading" />
        )
      )}
    </div>
  );
}
