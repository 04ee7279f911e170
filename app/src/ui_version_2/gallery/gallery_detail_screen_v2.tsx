import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useReducer, useRef, useState } from 'react';
import type { GalleryFeatureV2 } from '../../feature_version_2/gallery_feature_v2';
import type { GalleryObj } from '../../model_version_2/gallery_obj';
import { posterImageUrl } from '../../model_version_2/image_urls';
import { saveImageToGallery } from '../../platform/image_saver';
import { shareImageFile } from '../../platform/share';
import { log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { goBack } from '../../navigation/navigator';
import { raiseCount, toggleLike } from './poster_counts';
import { PosterPage } from './poster_page';
import { usePager } from './use_pager';
import './gallery_detail_screen_v2.css';
import { errorMessage, failureText } from '../../utils/errors';

export interface GalleryDetailScreenV2Props {
  /** The gallery's own repository instance. */
  galleryFeatureV2: GalleryFeatureV2;
  /** The gallery reply's poster list itself: changes made here show in the gallery too. */
  galleryObjList: GalleryObj[];
  index: number;
}

const sharedFileName = 'aurelan_poster.jpg';
const sharedFileType = 'image/jpg';
const shareTitle = 'Aurelan';

/** The posters of a month, one at a time, paged sideways from the tapped one. */
export function GalleryDetailScreenV2({
  galleryFeatureV2,
  galleryObjList,
  index,
}: GalleryDetailScreenV2Props) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const pager = usePager(index, galleryObjList.length);
  // One flag each for the whole screen: while busy, the button is busy on every page.
  const [shareBusy, setShareBusy] = useState(false);
  const [downloadBusy, setDownloadBusy] = useState(false);
  const sharing = useRef(false);
  const downloading = useRef(false);

  const likeLogic = (p: number) => {
    const poster = galleryObjList[p];
    let changed;
    try {
      changed = toggleLike(poster);
    } catch (error) {
      log(errorMessage(error));
      return;
    }
    rebuild();
    galleryFeatureV2
      .addLike(changed.isLike, poster.id ?? '')
      .then((res) => log(`${changed.move}:Like ${res.msg ?? ''}`))
      .catch((error: unknown) => log(`like not recorded: ${errorMessage(error)}`));
  };

  const shareImg = async (p: number) => {
    if (sharing.current) return;
    sharing.current = true;
    setShareBusy(true);
    const poster = galleryObjList[p];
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
      if (outcome !== 'cancelled') await shareLogic(poster);
    } catch (error) {
      log(`share failed: ${errorMessage(error)}`);
      Utils.errorSnackbar(failureText(error, 'notShared'));
    } finally {
      sharing.current = false;
      setShareBusy(false);
    }
  };

  const shareLogic = async (poster: GalleryObj) => {
    raiseCount(poster.sharesCount);
    rebuild();
    const res = await galleryFeatureV2.addShare(poster.id ?? '');
    log(`share recorded: ${res.msg ?? ''}`);
  };

  const downloadLogic = async (p: number) => {
    if (downloading.current) return;
    downloading.current = true;
    setDownloadBusy(true);
    const poster = galleryObjList[p];
    // The saving runs on its own; the download is counted at once.
    saveImageToGallery(posterImageUrl(poster.imgUrl ?? '')).catch((error: unknown) =>
      log(`image not saved: ${errorMessage(error)}`),
    );
    try {
      raiseCount(poster.downloadsCount);
      rebuild();
      const res = await galleryFeatureV2.addDownload(poster.id ?? '');
      log(`1:Download ${res.msg ?? ''}`);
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
        {galleryObjList.map((poster, p) => (
          <PosterPage
            key={`${p}-${poster.id ?? ''}`}
            poster={poster}
            current={p === pager.page}
            label={`Poster ${p + 1} of ${galleryObjList.length}`}
            shareBusy={shareBusy}
            downloadBusy={downloadBusy}
            onLike={() => likeLogic(p)}
            onShare={() => void shareImg(p)}
            onDownload={() => void downloadLogic(p)}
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
