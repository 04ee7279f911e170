import { IonHeader, IonRippleEffect, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { FeastRepositoryV2 } from '../../feature_version_2/feast_repository_v2';
import type { FeastObj } from '../../model_version_2/feast_obj';
import type { FeastRes } from '../../model_version_2/feast_res';
import { feastImageUrl } from '../../model_version_2/image_urls';
import { log } from '../../utils/log';
import { Utils } from '../../utils/utils';
import { assetUrl, CachedImage } from '../shared/cached_image';
import { ReplyContent } from '../shared/load_states';
import { openPage } from '../../navigation/navigator';
import { PopupMenu } from '../shared/popup_menu';
import { RefreshList, useRefreshController } from '../shared/refresh_list';
import { cardDisplayDate, monthRequestDate, parseServerDate } from '../../utils/dates';
import { SlicedList } from '../shared/sliced_list';
import { useReplyLoader } from '../shared/use_reply_loader';
import { AddToCalendarButton } from './add_to_calendar_button';
import { useScrollToTodayOnce } from './today_row';
import './calendar_screen_v2.css';
import { BarRow } from '../shared/bar_title';

/** The fourth tab: the feasts of one month, picked from the app bar's month menu. */
export function CalendarScreenV2() {
  const [repository] = useState(() => new FeastRepositoryV2());
  const controller = useRefreshController();
  const loader = useReplyLoader<FeastRes>(controller);
  const [selectedMonth, setSelectedMonth] = useState(() =>
    Utils.getMonthByNo(new Date().getMonth()),
  );
  // Read when each request is sent: today's server date first, a month request date after a pick.
  const requestDate = useRef(Utils.todayServerDate());
  const today = Utils.todayServerDate();
  const todayRow = useScrollToTodayOnce();

  const getAllFeast = (isRefresh: boolean) => {
    const date = requestDate.current;
    void loader.load(() => repository.getAllFeast(date), isRefresh);
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    getAllFeast(false);
  });

  function chooseMonth(month: string) {
    log(month);
    requestDate.current = monthRequestDate(new Date().getFullYear(), month);
    setSelectedMonth(month);
    // While a refresh runs the pick waits for nothing: its own load goes out beside it.
    if (!controller.refresh()) getAllFeast(false);
  }

  return (
    <div className="content-tab calendar-screen">
      <IonHeader>
        <IonToolbar color="primary">
          <BarRow title="LITURGICAL CALENDAR">{monthPopupMenu(selectedMonth, chooseMonth)}</BarRow>
        </IonToolbar>
        <div className="calendar-add-bar">
          <AddToCalendarButton calendar={loader.reply?.data?.[0]?.calendar ?? null} />
        </div>
      </IonHeader>
      <RefreshList controller={controller} onRefresh={() => getAllFeast(true)}>
        <ReplyContent loader={loader} items={(reply) => reply.data} emptyIcon="hourglass">
          {(feasts) => (
            <ul className="calendar-list">
              <SlicedList items={feasts}>
                {(feast, index) => getChildWidget(index, feast, today, todayRow)}
              </SlicedList>
            </ul>
          )}
        </ReplyContent>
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

function getChildWidget(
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
        <span className="calendar-band" data-colour={feast.colour ?? undefined} aria-hidden="true" />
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
