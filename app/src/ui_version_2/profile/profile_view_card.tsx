import type { ProfileState } from './profile_state';
import { ProfileCardError, ProfileCardLoading } from './profile_card_states';
import { ProfileEntry } from './profile_entry';
import { notSelected, orPlaceholder, shownDob } from './profile_values';

/** View mode: the stored profile as the server sent it. */
export function ProfileViewCard({ state }: { state: ProfileState }) {
  if (!state.userRes) return <ProfileCardLoading />;
  const user = state.user;
  if (!user) return <ProfileCardError />;
  return (
    // Focusable: with large text the card scrolls, and a keyboard must be able to scroll it.
    <div className="profile-card-body" tabIndex={0} role="region" aria-label="Profile">
      <ProfileEntry label="NAME" value={user.name ?? ''} />
      <ProfileEntry label="EMAIL ID" value={user.email ?? ''} />
      <ProfileEntry label="GENDER" value={orPlaceholder(user.gender, notSelected)} />
      <ProfileEntry label="DATE OF BIRTH" value={shownDob(user.dob, notSelected)} />
      <ProfileEntry label="COUNTRY" value={orPlaceholder(user.country, notSelected)} />
      <ProfileEntry
        label="RELIGION"
        value={state.religionRepository.fetchReligionByIdAndRes(user.religionId, state.religionRes)}
      />
      <div className="profile-card-end-space" />
    </div>
  );
}
