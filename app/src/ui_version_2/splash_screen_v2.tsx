import { IonContent, IonPage } from '@ionic/react';

export function SplashScreenV2() {
  return (
    <IonPage>
      <IonContent>
        <img src="/assets/splash_logo.png" alt="Aurelan" />
      </IonContent>
    </IonPage>
  );
}
