import { IonButton, IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';

/** The forms' round amber button with a forward arrow; `label` is its accessible name. */
export function RoundArrowButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IonButton className="round-arrow-button" shape="round" aria-label={label} onClick={onClick}>
      <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
    </IonButton>
  );
}
