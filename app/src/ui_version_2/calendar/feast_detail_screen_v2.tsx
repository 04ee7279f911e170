import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import type { FeastObj } from '../../model_version_2/feast_obj';
import { feastImageUrl } from '../../model_version_2/image_urls';
import { log } from '../../utils/log';
import { CachedImage } from '../shared/cached_image';
import { heroName } from '../shared/hero_transition';
import { goBack } from '../../navigation/navigator';
import { parseServerDate } from '../../utils/dates';
import { FeastDetailLines } from './feast_detail_lines';
import './feast_detail_screen_v2.css';

const toolbarHeight = 56;
/** The date line moves down by up to this much as the header collapses. */
const collapseInsetRange = 80;

/** One feast on a page of its own: a collapsing picture header, the date line and the description. */
export function FeastDetailScreenV2({ feast }: { feast: FeastObj }) {
  const header = useRef<HTMLDivElement>(null);
  const [scroll, setScroll] = useState({ offset: 0, range: 0 });
  const date = parseServerDate(feast.date);
  const { offset, range } = scroll;
  const fraction = range > 0 ? Math.min(1, Math.max(0, offset / range)) : 0;

  function scrollListener(scrollTop: number) {
    log(`offset: ${scrollTop}`);
    // The collapse range is the header's open height (the page width) less the pinned toolbar.
    const headerHeight = header.current?.offsetHeight ?? 0;
    setScroll({ offset: scrollTop, range: Math.max(0, headerHeight - toolbarHeight) });
  }

  return (
    <IonPage className="feast-detail">
      <IonContent scrollEvents onIonScroll={(event) => scrollListener(event.detail.scrollTop)}>
        <div className="feast-header" ref={header} data-hero={heroName}>
          <CachedImage
            src={feast.imgUrl === null ? null : feastImageUrl(feast.imgUrl)}
            alt={feast.feastName ?? ''}
            fit="cover"
            eager
            className="feast-header-image"
            // Parallax: the picture moves up at half the speed of the page.
            style={{ transform: `translateY(${Math.min(offset, range) / 2}px)` }}
          />
        </div>
        <FeastDetailLines
          day={date?.day ?? null}
          month={date?.month ?? null}
          year={date?.year ?? null}
          feast={feast}
          topInset={collapseInsetRange * fraction + 10}
        />
      </IonContent>
      <div
        className={`feast-toolbar${fraction >= 0.5 ? ' feast-toolbar-collapsed' : ''}`}
        style={{ '--collapse': fraction } as CSSProperties}
      >
        <IonButton
          fill="clear"
          aria-label="Back"
          className="feast-back"
          onClick={() => void goBack()}
        >
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
        <h1 className="feast-title">{feast.feastName}</h1>
      </div>
    </IonPage>
  );
}
