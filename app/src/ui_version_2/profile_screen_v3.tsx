import { IonContent, IonPage } from '@ionic/react';

// Placeholder until this screen is built.
export function ProfileScreenV3() {
  return (
    <IonPage>
      <IonContent>ProfileScreenV3</IonContent>
    </IonPage>
  );
}

// Placeholder until the profile's edit mode exists.
export function isProfileInEditMode(): boolean {
  return false;
}
