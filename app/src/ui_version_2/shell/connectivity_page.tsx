import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { UserRepositoryV2 } from '../../feature_version_2/user_repository_v2';
import { checkConnectivity } from '../../platform/network';
import { reportConnection } from '../../platform/query_client';
import { holdStatusBar } from '../../platform/status_bar';
import { log } from '../../utils/log';
import { replacePage } from '../../navigation/navigator';
import { NoConnection } from '../shared/no_connection';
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
      reportConnection(connected);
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
        <NoConnection onTryAgain={() => void tryAgain()} />
      </IonContent>
    </IonPage>
  );
}
