import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { openWebView } from '../platform/web_view';
import { assetUrl } from './common/cached_image';
import { popPage } from './common/navigation';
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
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => void popPage()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <img slot="end" className="social-page-icon" src={assetUrl(iconUrl)} alt="" />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div ref={body} className="social-page-body" />
      </IonContent>
    </IonPage>
  );
}
