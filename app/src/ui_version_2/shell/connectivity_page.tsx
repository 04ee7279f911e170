import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { UserRepositoryV2 } from '../../feature_version_2/user_repository_v2';
import { checkConnectivity } from '../../platform/network';
import { holdStatusBar } from '../../platform/status_bar';
import { log } from '../../utils/log';
import { replacePage } from '../../navigation/navigator';
import { startNextScreen, whiteStatusBar } from './start_route';
import { errorMessage } from '../../utils/errors';

/** The offline page; only its button probes the network again. */
export function ConnectivityPage() {
  const [repository] = useState(() => new UserRepositoryV2());
  const retrying = useRef(false);

  useEffect(() => holdStatusBar(whiteStatusBar), []);

  async function tryAgain(): Promise<void> {
    // One retry at a time: a second tap must not route twice.
    if (retrying.current) return;
    retrying.current = true;
    try {
      let connected: boolean | undefined;
      try {
        connected = await checkConnectivity();
      } catch {
        log('network connectivity error');
        return;
      }
      if (connected === true) {
        await startNextScreen(repository, 0);
      } else {
        log('check your connection');
        await replacePage('connectivity', undefined, { animated: false });
      }
    } catch (err) {
      log(`sign-in check failed: ${errorMessage(err)}`);
    } finally {
      retrying.current = false;
    }
  }

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            gap: 16,
            // Its own margin: the text would otherwise run from edge to edge of a narrow phone.
            padding: '0 24px',
            boxSizing: 'border-box',
          }}
        >
          <img
            src="/assets/no_connection.png"
            alt="No connection"
            style={{ width: '50vw', height: '50vw', objectFit: 'contain' }}
          />
          <h1 style={{ margin: 0, fontSize: '1.75rem', fontWeight: 700 }}>Oh no!</h1>
          <p style={{ margin: 0, color: 'var(--aurelan-muted-text)' }}>
            No Internet found. Check your connection or try again.
          </p>
          <IonButton onClick={() => void tryAgain()}>Try Again</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
