import { IonIcon } from '@ionic/react';
import { pencil } from 'ionicons/icons';

interface ProfileEntryProps {
  label: string;
  value: string;
  /** Makes the whole entry a button with a pencil at its end. */
  onEdit?: () => void;
}

/** One line of the profile card: small grey label, blue value, divider. */
export function ProfileEntry({ label, value, onEdit }: ProfileEntryProps) {
  const content = (
    <>
      <div className="profile-entry-label">{label}</div>
      <div className="profile-entry-row">
        <span className="profile-entry-value">{value}</span>
        {onEdit && <IonIcon icon={pencil} aria-hidden="true" className="profile-entry-pencil" />}
      </div>
      <div className="profile-entry-divider" />
    </>
  );
  return onEdit ? (
    <button type="button" className="profile-entry" onClick={onEdit}>
      {content}
    </button>
  ) : (
    <div className="profile-entry">{content}</div>
  );
}
