// The yardstick: five icon tabs and a toolbar page, nothing else.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { calendar, home, image, library, person } from 'ionicons/icons';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

const tabs = [
  { id: 'home', icon: home, label: 'Home' },
  { id: 'verses', icon: library, label: 'Verses' },
  { id: 'gallery', icon: image, label: 'Gallery' },
  { id: 'calendar', icon: calendar, label: 'Calendar' },
  { id: 'profile', icon: person, label: 'Profile' },
];

function Skeleton() {
  const [selected, setSelected] = useState('home');
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tabs.find((t) => t.id === selected)?.label}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1>{selected}</h1>
      </IonContent>
      <IonTabBar slot="bottom" selectedTab={selected}>
        {tabs.map((t) => (
          <IonTabButton
            key={t.id}
            tab={t.id}
            aria-label={t.label}
            onClick={() => setSelected(t.id)}
          >
            <IonIcon icon={t.icon} aria-hidden="true" />
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Skeleton />);
