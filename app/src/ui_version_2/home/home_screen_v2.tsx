import { IonRippleEffect, IonSpinner } from '@ionic/react';
import { useRef } from 'react';
import { useLatestFeed } from '../../feature_version_2/latest_feed_query';
import type { FeastObj } from '../../model_version_2/feast_obj';
import { feastImageUrl, posterImageUrl } from '../../model_version_2/image_urls';
import type { PosterObj } from '../../model_version_2/poster_obj';
import type { VerseObj } from '../../model_version_2/verse_obj';
import { log } from '../../utils/log';
import { assetUrl, CachedImage } from '../shared/cached_image';
import { openWithHero } from '../shared/hero_transition';
import {
  failedWithNothing,
  loadAgain,
  LoadFailedState,
  RetryWhenShown,
} from '../shared/load_states';
import { useFirstContentMark } from './first_content_mark';
import { openPage } from '../../navigation/navigator';
import { RefreshList } from '../shared/refresh_list';
import { cardDisplayDate, getWeekdayByWeekNo, parseServerDate, weekdayNo } from '../../utils/dates';
import { useVerseShare, type VerseShare } from '../shared/use_verse_share';
import { VerseCard } from '../shared/verse_card';
import './home_screen_v2.css';

/** The first tab: the latest poster, the feast of the day and the verse of the day. */
export function HomeScreenV2() {
  const query = useLatestFeed();
  const verseShare = useVerseShare();

  const feed = query.data?.data ?? null;
  // Before any reply a failed load shows the error in place of the placeholders' spinners.
  const failed = failedWithNothing(query);
  const retry = () => void loadAgain(query);
  const poster = feed?.posterObj ?? null;
  const feast = feed?.feastObj ?? null;
  const verse = feed?.verseObj ?? null;
  useFirstContentMark(feed, query.data !== undefined || failed);

  return (
    <div className="home-screen" style={{ backgroundImage: `url(${assetUrl('home_bg.png')})` }}>
      <div className="home-logo">
        <img className="home-logo-mark" src={assetUrl('aurelan_black.png')} alt="Aurelan" />
      </div>
      <RetryWhenShown query={query} />
      <RefreshList onRefresh={() => loadAgain(query)} className="home-list">
        <div className="home-column">
          {poster
            ? getUpdatedPosterWidget(posterImageUrl(poster.imgUrl ?? ''), poster)
            : getPosterLoaderWidget(failed, retry)}
          {feast && getFeastWidget(feast)}
          {verse ? getVerseWidget(verse, verseShare) : getVerseLoaderWidget(failed, retry)}
        </div>
      </RefreshList>
    </div>
  );
}

/** The latest poster, stretched over a card of 90 % by 108 % of the screen width. */
export function getUpdatedPosterWidget(imageUrl: string, poster: PosterObj) {
  return (
    <div className="home-poster ion-activatable" key={`poster-${poster.id ?? ''}`}>
      <CachedImage
        src={imageUrl}
        alt="Latest poster"
        // Posters are made for a phone's portrait frame: stretched into this card they squash.
        fit="contain"
        className="home-poster-image"
        eager
      />
      <IonRippleEffect />
    </div>
  );
}

/** The feast of the day; a tap opens its detail, the picture flying into the detail's header. */
export function getFeastWidget(feast: FeastObj) {
  return <FeastCard feast={feast} key={`feast-${feast.id ?? ''}`} />;
}

function FeastCard({ feast }: { feast: FeastObj }) {
  const picture = useRef<HTMLDivElement>(null);
  const date = parseServerDate(feast.date);
  if (date) log(`feast date tokens ${date.year} ${date.month} ${date.day}`);

  function open() {
    void openWithHero(picture.current, async () => {
      await openPage('feastDetail', { feast }, { animated: false });
    });
  }

  return (
    <button type="button" className="home-card home-feast ion-activatable" onClick={open}>
      <div className="home-feast-heading">FEAST OF THE DAY</div>
      <div className="home-feast-row">
        <div ref={picture} className="home-feast-picture">
          <CachedImage
            src={feast.imgUrl === null ? null : feastImageUrl(feast.imgUrl)}
            alt=""
            errorSrc={null}
            fit="cover"
          />
        </div>
        <div className="home-feast-lines">
          <div className="home-feast-name">{feast.feastName}</div>
          {date && <div>{getWeekdayByWeekNo(weekdayNo(date))}</div>}
          {date && <div>{cardDisplayDate(date)}</div>}
        </div>
      </div>
      <IonRippleEffect />
    </button>
  );
}

/** The verse of the day with its share icon. */
export function getVerseWidget(verse: VerseObj, share: VerseShare) {
  return (
    <VerseCard verse={verse} share={share} className="home-card" key={`verse-${verse.id ?? ''}`} />
  );
}

export function getPosterLoaderWidget(failed: boolean, retry: () => void) {
  return (
    <div className="home-poster-loader" key="poster-loader">
      {failed ? (
        <LoadFailedState onRetry={retry} />
      ) : (
        <IonSpinner name="circular" aria-label="Loading poster" />
      )}
    </div>
  );
}

export function getVerseLoaderWidget(failed: boolean, retry: () => void) {
  return (
    <div className="home-card home-verse-loader" key="verse-loader">
      {failed ? (
        <LoadFailedState onRetry={retry} />
      ) : (
        <IonSpinner name="circular" aria-label="Loading verse" />
      )}
    </div>
  );
}
