import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { goBack } from '../../navigation/navigator';
import { BackPriority, onBack } from '../../platform/back_action';
import { openWebView, type WebView } from '../../platform/web_view';
import { assetUrl } from '../shared/cached_image';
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

  useEffect(() => {
    if (!body.current) return;
    const opened = openWebView(body.current, { url, title, onBack: () => void leave() });
    view.current = opened;
    return () => opened.remove();
  }, [url, title, leave]);

  // Above the pushed pages' own rule, so that the frame's pages are stepped over first.
  useEffect(() => onBack(BackPriority.pushedPage + 1, () => void leave()), [leave]);

  return (
    <IonPage>
      <PushedPageBar title={title} onBack={leave}>
        <img slot="end" className="social-page-icon" src={assetUrl(iconUrl)} alt="" />
      </PushedPageBar>
      <IonContent scrollY={false}>
        <div ref={body} className="social-page-body" />
      </IonContent>
    </IonPage>
  );
}
