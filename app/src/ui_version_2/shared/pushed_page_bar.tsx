import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { goBack } from '../../navigation/navigator';
import { BarTitle } from './bar_title';

interface PushedPageBarProps {
  title: string;
  /** What the arrow does, when the page has to do more than close. */
  onBack?: () => Promise<void>;
  children?: ReactNode;
}

/** The app bar of a pushed page: the back arrow, the title, and anything at its end. */
export function PushedPageBar({ title, onBack = goBack, children }: PushedPageBarProps) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => void onBack()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <BarTitle>{title}</BarTitle>
        {children}
      </IonToolbar>
    </IonHeader>
  );
}
