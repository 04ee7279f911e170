import { IonContent, IonPage } from '@ionic/react';

// Placeholder until this screen is built.
export function LoginScreenV2({ statusMsg }: { statusMsg?: string }) {
  return (
    <IonPage>
      <IonContent>LoginScreenV2 {statusMsg}</IonContent>
    </IonPage>
  );
}
