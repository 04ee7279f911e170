import { IonContent, IonPage } from '@ionic/react';

// Placeholder until this screen is built.
export function GalleryScreenV2() {
  return (
    <IonPage>
      <IonContent>GalleryScreenV2</IonContent>
    </IonPage>
  );
}
