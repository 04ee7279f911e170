import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { download, shareSocial, thumbsUp } from 'ionicons/icons';
import type { GalleryObj } from '../../model_version_2/gallery_obj';
import { posterImageUrl } from '../../model_version_2/image_urls';
import { BookmarkButton } from '../shared/bookmark_button';
import { CachedImage } from '../shared/cached_image';
import { usePosterCounter, usePosterLike } from '../../feature_version_2/poster_mutations';
import { isLiked } from '../../model_version_2/poster_changes';

export interface PosterPageProps {
  poster: GalleryObj;
  /** Only the page on screen takes part in focus and assistive technology. */
  current: boolean;
  label: string;
  shareBusy: boolean;
  downloadBusy: boolean;
  /** Given the way to count the share once the sheet has shared. */
  onShare: (countShare: () => Promise<unknown>) => void;
  onDownload: (countDownload: () => Promise<unknown>) => void;
}

/** One poster of the pager: the full image, its bookmark, its likes and the Like, Share and Download buttons. */
export function PosterPage({
  poster,
  current,
  label,
  shareBusy,
  downloadBusy,
  onShare,
  onDownload,
}: PosterPageProps) {
  const like = usePosterLike(poster);
  const countShare = usePosterCounter(poster, 'sharesCount');
  const countDownload = usePosterCounter(poster, 'downloadsCount');
  return (
    <section className="poster-page" aria-label={label} aria-hidden={!current} inert={!current}>
      <BookmarkButton type="poster" id={poster.id} className="poster-bookmark" />
      <CachedImage
        src={posterImageUrl(poster.imgUrl ?? '')}
        alt={label}
        fit="cover"
        className="poster-page-image"
      />
      <div className="poster-page-likes">
        <span>{`${poster.likesCount.count ?? ''} Likes`}</span>
      </div>
      <div className="poster-page-bar" data-toast-anchor="">
        <IonButton fill="clear" className="poster-page-button" onClick={like}>
          <IonIcon
            slot="start"
            icon={thumbsUp}
            aria-hidden="true"
            className={isLiked(poster) ? 'poster-liked' : 'poster-not-liked'}
          />
          Like
        </IonButton>
        <BusyButton
          text="Share"
          icon={shareSocial}
          busy={shareBusy}
          onClick={() => onShare(countShare)}
        />
        <BusyButton
          text="Download"
          icon={download}
          busy={downloadBusy}
          onClick={() => onDownload(countDownload)}
        />
      </div>
    </section>
  );
}

function BusyButton({
  text,
  icon,
  busy,
  onClick,
}: {
  text: string;
  icon: string;
  busy: boolean;
  onClick: () => void;
}) {
  return (
    <IonButton
      fill="clear"
      className="poster-page-button"
      disabled={busy}
      aria-busy={busy}
      onClick={onClick}
    >
      {busy ? (
        <IonSpinner slot="start" name="circular" className="poster-page-ring" aria-hidden="true" />
      ) : (
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
      )}
      {text}
    </IonButton>
  );
}
