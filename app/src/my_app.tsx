import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { SplashScreenV2 } from './ui_version_2/splash_screen_v2';
import { attachNav } from './ui_version_2/common/navigation';
import { installBackAction } from './platform/back_action';
import { appStatusBar, setStatusBar } from './platform/status_bar';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

/** The application object: theme, the root navigator, and the overlays reachable from anywhere. */
export function MyApp() {
  useLayoutEffect(() => {
    document.title = 'Aurelan';
    document.documentElement.lang = 'en-US';
    setStatusBar(appStatusBar);
  }, []);

  return (
    <IonApp>
      <IonNav
        ref={(el) => {
          attachNav(el);
          if (el) installBackAction();
        }}
        root={() => <SplashScreenV2 />}
        animated
      />
    </IonApp>
  );
}
