import { IonHeader, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { VerseRepositoryV2 } from '../../feature_version_2/verse_repository_v2';
import type { VerseObj } from '../../model_version_2/verse_obj';
import type { VerseRes } from '../../model_version_2/verse_res';
import { log } from '../../utils/log';
import { assetUrl } from '../shared/cached_image';
import { ReplyContent } from '../shared/load_states';
import { MonthYearMenus, useMonthYearSelection } from '../shared/month_year_menus';
import { SavedBarButton } from '../shared/saved_bar_button';
import { RefreshList, useRefreshController } from '../shared/refresh_list';
import { dayMonthYear, parseServerDate } from '../../utils/dates';
import { SlicedList } from '../shared/sliced_list';
import { useReplyLoader } from '../shared/use_reply_loader';
import { useVerseShare, type VerseShare } from '../shared/use_verse_share';
import { VerseCard } from '../shared/verse_card';
import './verse_screen_v2.css';
import { BarRow } from '../shared/bar_title';

/** The second tab: the verses of a month, each shareable as text. */
export function VerseScreenV2() {
  const [repository] = useState(() => new VerseRepositoryV2());
  const controller = useRefreshController();
  const loader = useReplyLoader<VerseRes>(controller);
  const selection = useMonthYearSelection(() => controller.refresh());
  const verseShare = useVerseShare();

  // One request per load, a refresh included.
  const getVerses = (isRefresh: boolean) => {
    void loader.load(() => repository.getAllVerseByMonth(selection.requestDate()), isRefresh);
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    log(`year ${selection.year}`);
    getVerses(false);
  });

  return (
    <div className="content-tab verse-screen">
      <IonHeader>
        <IonToolbar color="primary">
          <BarRow title="VERSES LIBRARY">
            <MonthYearMenus selection={selection} />
            <SavedBarButton />
          </BarRow>
        </IonToolbar>
      </IonHeader>
      <div className="verse-body">
        <div
          className="verse-background"
          style={{ backgroundImage: `url(${assetUrl('library_bg.png')})` }}
        />
        <RefreshList
          controller={controller}
          onRefresh={() => getVerses(true)}
          className="verse-list"
        >
          <ReplyContent loader={loader} items={(reply) => reply.data} emptyIcon="error" light>
            {(verses) => (
              <div className="verse-column">
                <SlicedList items={verses}>
                  {(verse, index) => getChildWidget(index, verse, verseShare)}
                </SlicedList>
              </div>
            )}
          </ReplyContent>
        </RefreshList>
      </div>
    </div>
  );
}

/** A verse's date heading ("5 March 2020") over its card. */
function getChildWidget(index: number, verse: VerseObj, share: VerseShare) {
  const date = parseServerDate(verse.date);
  return (
    <article key={`${index}-${verse.id ?? ''}`} className="verse-item">
      {date && <h2 className="verse-heading">{dayMonthYear(date)}</h2>}
      <VerseCard verse={verse} share={share} ripple />
    </article>
  );
}
