import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { openWebView } from '../../platform/web_view';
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
  useEffect(
    () => (body.current ? openWebView(body.current, { url, title }) : undefined),
    [url, title],
  );
  return (
    <IonPage>
      <PushedPageBar title={title}>
        <img slot="end" className="social-page-icon" src={assetUrl(iconUrl)} alt="" />
      </PushedPageBar>
      <IonContent scrollY={false}>
        <div ref={body} className="social-page-body" />
      </IonContent>
    </IonPage>
  );
}
