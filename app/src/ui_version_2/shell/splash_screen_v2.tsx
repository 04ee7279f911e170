import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { config } from '../../config';
import { UserRepositoryV2 } from '../../feature_version_2/user_repository_v2';
import { checkConnectivity } from '../../platform/network';
import { reportConnection } from '../../platform/query_client';
import { holdStatusBar } from '../../platform/status_bar';
import { log } from '../../utils/log';
import { replacePage } from '../../navigation/navigator';
import { delay, openKeptContent, startNextScreen, whiteStatusBar } from './start_route';
import { errorMessage } from '../../utils/errors';

async function openConnectivityPage(): Promise<void> {
  await replacePage('connectivity');
}

/** Decides the first screen: offline page, main screen or sign-in screen. */
async function route(repository: UserRepositoryV2): Promise<void> {
  let connected: boolean | undefined;
  try {
    connected = await checkConnectivity();
  } catch {
    // Without an answer the user gets the page that can retry, not a splash that never ends.
    log('network connectivity error');
    await delay(config.splashDelayMs);
    return openConnectivityPage();
  }
  reportConnection(connected);
  if (connected !== true) {
    log('check your connection');
    // Offline, what was kept for the signed-in user is read; only a phone with nothing kept
    // gets the offline page.
    const opened = await openKeptContent(config.splashDelayMs).catch(() => false);
    if (opened) return;
    await delay(config.splashDelayMs);
    return openConnectivityPage();
  }
  try {
    await startNextScreen(repository, config.splashDelayMs);
  } catch (err) {
    log(`sign-in check failed: ${errorMessage(err)}`);
    await openConnectivityPage();
  }
}

export function SplashScreenV2() {
  const [repository] = useState(() => new UserRepositoryV2());

  useEffect(() => holdStatusBar(whiteStatusBar), []);

  useEffect(() => {
    void route(repository);
  }, [repository]);

  return (
    <IonPage>
      <IonContent className="splash-screen" scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img
              className="splash-logo"
              src="/assets/splash_logo.png"
              alt="Aurelan"
              style={{ width: '45%', maxWidth: 240, aspectRatio: '1 / 1' }}
            />
          </div>
          <div style={{ flex: 1 }} />
          <img
            className="splash-maker"
            src="/assets/vantrel_logo.png"
            alt="Vantrel"
            width={1200}
            height={240}
            style={{
              width: '100%',
              height: 'auto',
              padding: '0 32px 32px',
              boxSizing: 'border-box',
            }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
