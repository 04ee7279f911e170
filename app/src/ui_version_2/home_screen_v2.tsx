import { IonContent, IonPage } from '@ionic/react';

// Placeholder until this screen is built.
export function HomeScreenV2() {
  return (
    <IonPage>
      <IonContent>HomeScreenV2</IonContent>
    </IonPage>
  );
}
