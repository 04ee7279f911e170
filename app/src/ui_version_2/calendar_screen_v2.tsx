import { IonContent, IonPage } from '@ionic/react';

// Placeholder until this screen is built.
export function CalendarScreenV2() {
  return (
    <IonPage>
      <IonContent>CalendarScreenV2</IonContent>
    </IonPage>
  );
}
