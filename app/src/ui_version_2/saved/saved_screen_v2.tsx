import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { GalleryFeatureV2 } from '../../feature_version_2/gallery_feature_v2';
import type { GalleryObj } from '../../model_version_2/gallery_obj';
import { posterThumbnailUrl } from '../../model_version_2/image_urls';
import type { SavedObj } from '../../model_version_2/saved_obj';
import { openPage } from '../../navigation/navigator';
import { errorMessage } from '../../utils/errors';
import { log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { PushedPageBar } from '../shared/pushed_page_bar';
import { CachedImage } from '../shared/cached_image';
import { useSavedItems } from '../shared/saved_items';
import { useVerseShare } from '../shared/use_verse_share';
import { VerseCard } from '../shared/verse_card';
import './saved_screen_v2.css';

export const nothingSavedText =
  'Nothing saved yet. Tap the bookmark on a verse or a poster to keep it here.';
export const savedNotLoadedText =
  'Your saved items could not be loaded. Check your connection and try again.';

/** The user's saved verses and posters, newest first. */
export function SavedScreenV2() {
  const saved = useSavedItems();
  const verseShare = useVerseShare();
  const [items, setItems] = useState<SavedObj[] | null>(null);
  const [failed, setFailed] = useState(false);
  const gallery = useMemo(() => new GalleryFeatureV2(), []);
  const { reload } = saved;

  const load = useCallback(() => {
    setFailed(false);
    reload()
      .then((reply) => setItems(reply.data))
      .catch((error: unknown) => {
        log(`saved items failed: ${errorMessage(error)}`);
        setFailed(true);
      });
  }, [reload]);
  useEffect(load, [load]);

  // The pager works on these records, so likes made there show here too.
  const posters = useMemo(
    () => (items ?? []).flatMap((item) => (item.poster ? [item.poster] : [])),
    [items],
  );

  return (
    <IonPage>
      <PushedPageBar title="Saved" />
      <IonContent className="saved-content">
        {items === null && !failed && (
          <div className="saved-state">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        )}
        {items === null && failed && (
          <div className="saved-state" role="alert">
            <p>{savedNotLoadedText}</p>
            <IonButton onClick={load}>Try again</IonButton>
          </div>
        )}
        {items !== null && items.length === 0 && (
          <div className="saved-state">
            <p>{nothingSavedText}</p>
          </div>
        )}
        {items !== null && items.length > 0 && (
          <ul className="saved-list" aria-label="Saved items">
            {items.map((item) => (
              <li key={`${item.itemType ?? ''}/${item.itemId ?? ''}`} className="saved-item">
                {item.verse && <VerseCard verse={item.verse} share={verseShare} />}
                {item.poster && (
                  <SavedPoster
                    poster={item.poster}
                    onOpen={() => openPoster(gallery, posters, item.poster!)}
                  />
                )}
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}

function SavedPoster({ poster, onOpen }: { poster: GalleryObj; onOpen: () => void }) {
  return (
    <button
      type="button"
      className="saved-poster"
      aria-label={`Saved poster of ${poster.date ?? ''}`}
      onClick={onOpen}
    >
      <CachedImage src={posterThumbnailUrl(poster.imgUrl ?? '')} alt="" fit="cover" />
    </button>
  );
}

function openPoster(gallery: GalleryFeatureV2, posters: GalleryObj[], poster: GalleryObj): void {
  openPage('posterDetail', {
    galleryFeatureV2: gallery,
    galleryObjList: posters,
    index: posters.indexOf(poster),
  }).catch((error: unknown) => Utils.errorSnackbar(errorMessage(error)));
}
