import { IonHeader, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { GalleryFeatureV2 } from '../../feature_version_2/gallery_feature_v2';
import type { GalleryObj } from '../../model_version_2/gallery_obj';
import type { GalleryRes } from '../../model_version_2/gallery_res';
import { posterThumbnailUrl } from '../../model_version_2/image_urls';
import { log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { CachedImage } from '../shared/cached_image';
import { ReplyContent } from '../shared/load_states';
import { MonthYearMenus, useMonthYearSelection } from '../shared/month_year_menus';
import { SavedBarButton } from '../shared/saved_bar_button';
import { openPage } from '../../navigation/navigator';
import { RefreshList, useRefreshController } from '../shared/refresh_list';
import { SlicedList } from '../shared/sliced_list';
import { useReplyLoader } from '../shared/use_reply_loader';
import './gallery_screen_v2.css';
import { errorMessage, failureText } from '../../utils/errors';
import { BarRow } from '../shared/bar_title';

/** The third tab: the posters of a month as a grid of square thumbnails. */
export function GalleryScreenV2() {
  const [repository] = useState(() => new GalleryFeatureV2());
  const controller = useRefreshController();
  const loader = useReplyLoader<GalleryRes>(controller);
  const selection = useMonthYearSelection(() => controller.refresh());

  // A refresh asks twice and shows the second reply too; the first load at start asks once.
  const getPosters = async (isRefresh: boolean) => {
    const loaded = await loader.load(
      () => repository.getPosterByDate(selection.requestDate()),
      isRefresh,
    );
    if (isRefresh && loaded)
      await loader.load(() => repository.getPosterByDate(selection.requestDate()), false);
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getPosters(false);
  });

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
      <RefreshList controller={controller} onRefresh={() => void getPosters(true)}>
        <ReplyContent loader={loader} items={(reply) => reply.data} emptyIcon="error">
          {(posters) => (
            <div className="gallery-grid">
              <SlicedList items={posters}>
                {(poster, index) => getPosterItem(index, poster, posters, repository)}
              </SlicedList>
            </div>
          )}
        </ReplyContent>
      </RefreshList>
    </div>
  );
}

/** One grid cell; a tap opens the poster pager at this poster, over the same records. */
function getPosterItem(
  index: number,
  poster: GalleryObj,
  posters: GalleryObj[],
  repository: GalleryFeatureV2,
) {
  return (
    <button
      type="button"
      key={`${index}-${poster.id ?? ''}`}
      className="gallery-cell"
      aria-label={`Poster ${index + 1}`}
      onClick={() => openPoster(repository, posters, index).catch(showError)}
    >
      <CachedImage src={posterThumbnailUrl(poster.imgUrl ?? '')} alt="" fit="cover" />
    </button>
  );
}

// The pager is not needed for the first screen: it loads on the first tap.
async function openPoster(
  repository: GalleryFeatureV2,
  posters: GalleryObj[],
  index: number,
): Promise<void> {
  log(`open poster ${index}`);
  await openPage('posterDetail', { galleryFeatureV2: repository, galleryObjList: posters, index });
}

function showError(error: unknown): void {
  log(errorMessage(error));
  Utils.errorSnackbar(failureText(error));
}
