import { IonContent, IonPage } from '@ionic/react';

// Placeholder until this screen is built.
export function VerseScreenV2() {
  return (
    <IonPage>
      <IonContent>VerseScreenV2</IonContent>
    </IonPage>
  );
}
