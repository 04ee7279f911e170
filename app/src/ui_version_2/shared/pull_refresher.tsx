import { IonRefresher, IonRefresherContent } from '@ionic/react';

/** The pull-down gesture of a RefreshList, with its own arrow and spinner. */
export function PullRefresher({
  disabled,
  onPulled,
}: {
  disabled: boolean;
  onPulled: (refresher: HTMLIonRefresherElement) => void;
}) {
  return (
    <IonRefresher
      slot="fixed"
      disabled={disabled}
      onIonRefresh={(event) => onPulled(event.target as HTMLIonRefresherElement)}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
