import type { ProfileData } from './profile_data';
import { ProfileCardError, ProfileCardNotLoaded } from './profile_card_states';
import { ProfileEntry } from './profile_entry';
import { notSelected, orPlaceholder, shownDob } from './profile_values';

/** View mode: the stored profile as the server sent it. */
export function ProfileViewCard({ data }: { data: ProfileData }) {
  if (!data.userRes) return <ProfileCardNotLoaded data={data} />;
  const user = data.user;
  if (!user) return <ProfileCardError />;
  return (
    // Focusable: with large text the card scrolls, and a keyboard must be able to scroll it.
    <div className="profile-card-body" tabIndex={0} role="region" aria-label="Profile">
      <ProfileEntry label="NAME" value={user.name ?? ''} />
      <ProfileEntry label="EMAIL ID" value={user.email ?? ''} />
      <ProfileEntry label="GENDER" value={orPlaceholder(user.gender, notSelected)} />
      <ProfileEntry label="DATE OF BIRTH" value={shownDob(user.dob, notSelected)} />
      <ProfileEntry label="COUNTRY" value={orPlaceholder(user.country, notSelected)} />
      <ProfileEntry label="RELIGION" value={data.religionName(user.religionId)} />
      <div className="profile-card-end-space" />
    </div>
  );
}
