import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { usePosterList, type PosterSource } from '../../feature_version_2/poster_list';
import type { GalleryObj } from '../../model_version_2/gallery_obj';
import { posterImageUrl } from '../../model_version_2/image_urls';
import { saveImageToGallery } from '../../platform/image_saver';
import { shareImageFile } from '../../platform/share';
import { log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { goBack } from '../../navigation/navigator';
import { PosterPage } from './poster_page';
import { usePager } from './use_pager';
import './gallery_detail_screen_v2.css';
import { errorMessage, failureText } from '../../utils/errors';

export interface GalleryDetailScreenV2Props {
  /** The list the posters come from: changes made here show there too. */
  source: PosterSource;
  index: number;
}

const sharedFileName = 'aurelan_poster.jpg';
const sharedFileType = 'image/jpg';
const shareTitle = 'Aurelan';

/** The posters of a month, one at a time, paged sideways from the tapped one. */
export function GalleryDetailScreenV2({ source, index }: GalleryDetailScreenV2Props) {
  const posters = usePosterList(source);
  const pager = usePager(index, posters.length);
  // One flag each for the whole screen: while busy, the button is busy on every page.
  const [shareBusy, setShareBusy] = useState(false);
  const [downloadBusy, setDownloadBusy] = useState(false);
  const sharing = useRef(false);
  const downloading = useRef(false);

  const shareImg = async (poster: GalleryObj, countShare: () => Promise<unknown>) => {
    if (sharing.current) return;
    sharing.current = true;
    setShareBusy(true);
    try {
      const reply = await fetch(posterImageUrl(poster.imgUrl ?? ''), { credentials: 'omit' });
      const bytes = new Uint8Array(await reply.arrayBuffer());
      const outcome = await shareImageFile({
        bytes,
        fileName: sharedFileName,
        mimeType: sharedFileType,
        title: shareTitle,
      });
      // A dismissed sheet shared nothing, so nothing is counted.
      if (outcome !== 'cancelled') await countShare();
    } catch (error) {
      log(`share failed: ${errorMessage(error)}`);
      Utils.errorSnackbar(failureText(error, 'notShared'));
    } finally {
      sharing.current = false;
      setShareBusy(false);
    }
  };

  const downloadImg = async (poster: GalleryObj, countDownload: () => Promise<unknown>) => {
    if (downloading.current) return;
    downloading.current = true;
    setDownloadBusy(true);
    // The saving runs on its own; the download is counted at once.
    saveImageToGallery(posterImageUrl(poster.imgUrl ?? '')).catch((error: unknown) =>
      log(`image not saved: ${errorMessage(error)}`),
    );
    try {
      await countDownload();
    } catch (error) {
      log(`download not recorded: ${errorMessage(error)}`);
    } finally {
      downloading.current = false;
      setDownloadBusy(false);
    }
  };

  return (
    <IonPage className="poster-detail">
      <div
        ref={pager.ref}
        className="poster-pager"
        tabIndex={0}
        role="region"
        aria-roledescription="carousel"
        aria-label="Posters"
        onScroll={pager.onScroll}
        onKeyDown={pager.onKeyDown}
      >
        {posters.map((poster, p) => (
          <PosterPage
            key={`${p}-${poster.id ?? ''}`}
            poster={poster}
            current={p === pager.page}
            label={`Poster ${p + 1} of ${posters.length}`}
            shareBusy={shareBusy}
            downloadBusy={downloadBusy}
            onShare={(count) => void shareImg(poster, count)}
            onDownload={(count) => void downloadImg(poster, count)}
          />
        ))}
      </div>
      <IonButton
        fill="clear"
        className="poster-back"
        aria-label="Back"
        onClick={() => void goBack()}
      >
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonPage>
  );
}
