import { IonSpinner } from '@ionic/react';
import { loadingError } from './profile_values';

/** The card while the profile loads. */
export function ProfileCardLoading() {
  return (
    <div className="profile-card-center">
      <IonSpinner name="circular" aria-label="Loading" />
    </div>
  );
}

/** The card when the server answered the profile with a failure. */
export function ProfileCardError() {
  return (
    <div className="profile-card-center">
      <span className="profile-loading-error">{loadingError}</span>
    </div>
  );
}
