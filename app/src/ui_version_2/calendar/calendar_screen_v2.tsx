import { IonHeader, IonRippleEffect, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useFeastMonth } from '../../feature_version_2/feast_month_query';
import type { FeastObj } from '../../model_version_2/feast_obj';
import { feastImageUrl } from '../../model_version_2/image_urls';
import { log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { assetUrl, CachedImage } from '../shared/cached_image';
import { loadAgain, QueryContent, useKeptWhileFailing } from '../shared/load_states';
import { saidOffline } from '../../platform/query_client';
import { openPage } from '../../navigation/navigator';
import { PopupMenu } from '../shared/popup_menu';
import { RefreshList } from '../shared/refresh_list';
import { cardDisplayDate, monthRequestDate, parseServerDate } from '../../utils/dates';
import { SlicedList } from '../shared/sliced_list';
import { AddToCalendarButton } from './add_to_calendar_button';
import { useScrollToTodayOnce } from './today_row';
import './calendar_screen_v2.css';
import { BarRow } from '../shared/bar_title';

/** The fourth tab: the feasts of one month, picked from the app bar's month menu. */
export function CalendarScreenV2() {
  const [selected, setSelected] = useState(() => ({
    month: Utils.getMonthByNo(new Date().getMonth()),
    // Today's server date first, a month request date after a pick.
    requestDate: Utils.todayServerDate(),
  }));
  const query = useKeptWhileFailing(useFeastMonth(selected.requestDate));
  const today = Utils.todayServerDate();
  const todayRow = useScrollToTodayOnce();

  function chooseMonth(month: string) {
    log(month);
    const requestDate = monthRequestDate(new Date().getFullYear(), month);
    setSelected({ month, requestDate });
    // Offline that is said at once; the month shown, picked again, loads again.
    if (!saidOffline() && requestDate === selected.requestDate) void query.refetch();
  }

  return (
    <div className="content-tab calendar-screen">
      <IonHeader>
        <IonToolbar color="primary">
          <BarRow title="LITURGICAL CALENDAR">{monthPopupMenu(selected.month, chooseMonth)}</BarRow>
        </IonToolbar>
        <div className="calendar-add-bar">
          <AddToCalendarButton calendar={query.data?.data?.[0]?.calendar ?? null} />
        </div>
      </IonHeader>
      <RefreshList onRefresh={() => loadAgain(query)} refreshing={query.isPlaceholderData}>
        <QueryContent query={query} items={(reply) => reply.data} emptyIcon="hourglass">
          {(feasts) => (
            <ul className="calendar-list">
              <SlicedList items={feasts}>
                {(feast, index) => feastRow(index, feast, today, todayRow)}
              </SlicedList>
            </ul>
          )}
        </QueryContent>
      </RefreshList>
    </div>
  );
}

function monthPopupMenu(selectedMonth: string, onSelect: (month: string) => void) {
  return (
    <PopupMenu
      name="Month"
      label={selectedMonth}
      entries={() => Utils.months}
      onSelect={onSelect}
    />
  );
}

function feastRow(
  index: number,
  feast: FeastObj,
  today: string,
  todayRow: (row: HTMLElement | null) => void,
) {
  const date = parseServerDate(feast.date);
  const isToday = feast.date === today;
  return (
    <li
      key={`${index}-${feast.id ?? ''}`}
      className={isToday ? 'calendar-row calendar-row-today' : 'calendar-row'}
      ref={isToday ? todayRow : undefined}
    >
      <button
        type="button"
        className="calendar-card ion-activatable"
        aria-current={isToday ? 'date' : undefined}
        onClick={() => void openPage('feastDetail', { feast })}
      >
        <span
          className="calendar-band"
          data-colour={feast.colour ?? undefined}
          aria-hidden="true"
        />
        <CachedImage
          src={feast.imgUrl === null ? null : feastImageUrl(feast.imgUrl)}
          alt=""
          errorSrc={assetUrl('avatar.png')}
          fit="contain"
          className="calendar-picture"
        />
        <span className="calendar-lines">
          <span className="calendar-title">{feast.feastName}</span>
          {date && <span className="calendar-subtitle">{cardDisplayDate(date)}</span>}
        </span>
        {isToday && <span className="calendar-today-mark">Today</span>}
        <IonRippleEffect />
      </button>
    </li>
  );
}
