import { IonHeader, IonToolbar } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useVerseMonth } from '../../feature_version_2/verse_month_query';
import type { VerseObj } from '../../model_version_2/verse_obj';
import { log } from '../../utils/log';
import { assetUrl } from '../shared/cached_image';
import { loadAgain, QueryContent } from '../shared/load_states';
import { MonthYearMenus, useMonthList } from '../shared/month_year_menus';
import { SavedBarButton } from '../shared/saved_bar_button';
import { RefreshList } from '../shared/refresh_list';
import { dayMonthYear, parseServerDate } from '../../utils/dates';
import { SlicedList } from '../shared/sliced_list';
import { useVerseShare, type VerseShare } from '../shared/use_verse_share';
import { VerseCard } from '../shared/verse_card';
import './verse_screen_v2.css';
import { BarRow } from '../shared/bar_title';

/** The second tab: the verses of a month, each shareable as text. */
export function VerseScreenV2() {
  const { selection, query } = useMonthList(useVerseMonth);
  const verseShare = useVerseShare();

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    log(`year ${selection.year}`);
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
          onRefresh={() => loadAgain(query)}
          refreshing={query.isPlaceholderData}
          className="verse-list"
        >
          <QueryContent query={query} items={(reply) => reply.data} emptyIcon="error" light>
            {(verses) => (
              <div className="verse-column">
                <SlicedList items={verses}>
                  {(verse, index) => datedVerse(index, verse, verseShare)}
                </SlicedList>
              </div>
            )}
          </QueryContent>
        </RefreshList>
      </div>
    </div>
  );
}

/** A verse's date heading ("5 March 2020") over its card. */
function datedVerse(index: number, verse: VerseObj, share: VerseShare) {
  const date = parseServerDate(verse.date);
  return (
    <article key={`${index}-${verse.id ?? ''}`} className="verse-item">
      {date && <h2 className="verse-heading">{dayMonthYear(date)}</h2>}
      <VerseCard verse={verse} share={share} ripple />
    </article>
  );
}
