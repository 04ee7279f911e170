import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { goBack } from '../../navigation/navigator';
import { BackPriority, onBack } from '../../platform/back_action';
import { openWebView, type WebView } from '../../platform/web_view';
import { checkConnectivity } from '../../platform/network';
import { reportConnection } from '../../platform/query_client';
import { assetUrl } from '../shared/cached_image';
import { NoConnection } from '../shared/no_connection';
import { useOnline } from '../shared/use_online';
import { PushedPageBar } from '../shared/pushed_page_bar';
import './social_media_page_v2.css';

interface SocialMediaPageProps {
  url: string;
  title: string;
  /** An asset image of the app, shown round at the end of the bar. */
  iconUrl: string;
}

/** One web page inside the app; back leaves the page at once, whatever the page's own history. */
export function SocialMediaPageV2({ url, title, iconUrl }: SocialMediaPageProps) {
  const body = useRef<HTMLDivElement>(null);
  const view = useRef<WebView | null>(null);

  const leave = useCallback(async () => {
    await view.current?.unwind();
    await goBack();
  }, []);

  const online = useOnline();
  // Offline the frame would show the browser's own error page: the app's own state shows instead.
  useEffect(() => {
    if (!online || !body.current) return;
    const opened = openWebView(body.current, { url, title, onBack: () => void leave() });
    view.current = opened;
    return () => opened.remove();
  }, [url, title, leave, online]);

  // Above the pushed pages' own rule, so that the frame's pages are stepped over first.
  useEffect(() => onBack(BackPriority.pushedPage + 1, () => void leave()), [leave]);

  return (
    <IonPage>
      <PushedPageBar title={title} onBack={leave}>
        <img slot="end" className="social-page-icon" src={assetUrl(iconUrl)} alt="" />
      </PushedPageBar>
      <IonContent scrollY={!online}>
        {online ? (
          <div ref={body} className="social-page-body" />
        ) : (
          <NoConnection onTryAgain={() => void checkConnectivity().then(reportConnection)} />
        )}
      </IonContent>
    </IonPage>
  );
}
