import { IonHeader, IonToolbar } from '@ionic/react';
import { usePosterMonth } from '../../feature_version_2/poster_month_query';
import type { GalleryObj } from '../../model_version_2/gallery_obj';
import { posterThumbnailUrl } from '../../model_version_2/image_urls';
import { log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { CachedImage } from '../shared/cached_image';
import { loadAgain, QueryContent } from '../shared/load_states';
import { MonthYearMenus, useMonthList } from '../shared/month_year_menus';
import { SavedBarButton } from '../shared/saved_bar_button';
import { openPage } from '../../navigation/navigator';
import { RefreshList } from '../shared/refresh_list';
import { SlicedList } from '../shared/sliced_list';
import './gallery_screen_v2.css';
import { errorMessage, failureText } from '../../utils/errors';
import { BarRow } from '../shared/bar_title';

/** The third tab: the posters of a month as a grid of square thumbnails. */
export function GalleryScreenV2() {
  const { selection, query } = useMonthList(usePosterMonth);
  const month = selection.requestDate();

  return (
    <div className="content-tab gallery-screen">
      <IonHeader>
        <IonToolbar color="primary">
          <BarRow title="GALLERY">
            <MonthYearMenus selection={selection} />
            <SavedBarButton />
          </BarRow>
        </IonToolbar>
      </IonHeader>
      <RefreshList onRefresh={() => loadAgain(query)} refreshing={query.isPlaceholderData}>
        <QueryContent query={query} items={(reply) => reply.data} emptyIcon="error">
          {(posters) => (
            <div className="gallery-grid">
              <SlicedList items={posters}>
                {(poster, index) => posterCell(index, poster, month)}
              </SlicedList>
            </div>
          )}
        </QueryContent>
      </RefreshList>
    </div>
  );
}

/** One grid cell; a tap opens the poster pager at this poster, over the same month. */
function posterCell(index: number, poster: GalleryObj, month: string) {
  return (
    <button
      type="button"
      key={`${index}-${poster.id ?? ''}`}
      className="gallery-cell"
      aria-label={`Poster ${index + 1}`}
      onClick={() => openPoster(month, index).catch(showError)}
    >
      <CachedImage src={posterThumbnailUrl(poster.imgUrl ?? '')} alt="" fit="cover" />
    </button>
  );
}

// The pager is not needed for the first screen: it loads on the first tap.
async function openPoster(month: string, index: number): Promise<void> {
  log(`open poster ${index}`);
  await openPage('posterDetail', { source: { month }, index });
}

function showError(error: unknown): void {
  log(errorMessage(error));
  Utils.errorSnackbar(failureText(error));
}
