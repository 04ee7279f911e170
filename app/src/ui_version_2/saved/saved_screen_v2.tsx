import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useSavedItemsList } from '../../feature_version_2/saved_items_query';
import type { GalleryObj } from '../../model_version_2/gallery_obj';
import { posterThumbnailUrl } from '../../model_version_2/image_urls';
import type { SavedObj } from '../../model_version_2/saved_obj';
import { openPage } from '../../navigation/navigator';
import { errorMessage } from '../../utils/errors';
import { Utils } from '../../utils/utils';
import { PushedPageBar } from '../shared/pushed_page_bar';
import { CachedImage } from '../shared/cached_image';
import { failedWithNothing } from '../shared/load_states';
import { useOnline } from '../shared/use_online';
import { useVerseShare } from '../shared/use_verse_share';
import { VerseCard } from '../shared/verse_card';
import './saved_screen_v2.css';

export const nothingSavedText =
  'Nothing saved yet. Tap the bookmark on a verse or a poster to keep it here.';
export const savedNotLoadedText =
  'Your saved items could not be loaded. Check your connection and try again.';

/** The user's saved verses and posters, newest first. */
export function SavedScreenV2() {
  const query = useSavedItemsList();
  const verseShare = useVerseShare();
  const { refetch } = query;
  // Opened, the list is loaded afresh (another phone may have changed it); what was kept shows
  // only offline, or when that load fails.
  const [loadedHere, setLoadedHere] = useState(false);
  useEffect(() => {
    void refetch().finally(() => setLoadedHere(true));
  }, [refetch]);
  const online = useOnline();
  const items = useKeptInPlace(loadedHere || !online ? (query.data?.data ?? null) : null);
  const failed = failedWithNothing(query);

  const posters = (items ?? []).flatMap((item) => (item.poster ? [item.poster] : []));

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
            <IonButton onClick={() => void refetch()}>Try again</IonButton>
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
                    onOpen={() => openPoster(posters.indexOf(item.poster!))}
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

const itemKey = (item: SavedObj) => `${item.itemType ?? ''}/${item.itemId ?? ''}`;

/**
 * The list as it stands, with the items unsaved while the page is open kept in their places
 * (their bookmarks show them unsaved), so a tap can be taken back.
 */
function useKeptInPlace(items: SavedObj[] | null): SavedObj[] | null {
  const shown = useRef<SavedObj[] | null>(null);
  return useMemo(() => {
    if (items === null) return shown.current;
    const now = new Map(items.map((item) => [itemKey(item), item]));
    const before = shown.current ?? [];
    const kept = new Set(before.map(itemKey));
    // Items loaded or saved since come first, as the list is newest first.
    shown.current = [
      ...items.filter((item) => !kept.has(itemKey(item))),
      ...before.map((item) => now.get(itemKey(item)) ?? item),
      // A save not yet answered has no verse or poster to show: it comes with the next load.
    ].filter((item) => item.verse !== null || item.poster !== null);
    return shown.current;
  }, [items]);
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

function openPoster(index: number): void {
  openPage('posterDetail', { source: { saved: true }, index }).catch((error: unknown) =>
    Utils.errorSnackbar(errorMessage(error)),
  );
}
