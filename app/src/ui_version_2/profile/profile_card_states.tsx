import { IonSpinner } from '@ionic/react';
import { LoadFailedState } from '../shared/load_states';
import type { ProfileData } from './profile_data';
import { loadingError } from './profile_values';

/** The card while the profile loads. */
export function ProfileCardLoading() {
  return (
    <div className="profile-card-center">
      <IonSpinner name="circular" aria-label="Loading" />
    </div>
  );
}

/** The card while nothing is loaded, or why not, with Try Again; null once it has loaded. */
export function ProfileCardNotLoaded({ data }: { data: ProfileData }) {
  if (data.failed)
    return (
      <div className="profile-card-center">
        <LoadFailedState onRetry={data.retry} />
      </div>
    );
  if (!data.userRes) return <ProfileCardLoading />;
  return null;
}

/** The card when the server answered the profile with a failure. */
export function ProfileCardError() {
  return (
    <div className="profile-card-center">
      <span className="profile-loading-error">{loadingError}</span>
    </div>
  );
}
