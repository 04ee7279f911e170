import { IonContent, IonPage } from '@ionic/react';

// Placeholder until this screen is built.
export function MainScreenV2({ index }: { index: number }) {
  return (
    <IonPage>
      <IonContent>MainScreenV2 {index}</IonContent>
    </IonPage>
  );
}
