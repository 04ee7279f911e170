import { useRef, useState } from 'react';
import { log } from '../../utils/log';
import { monthRequestDate } from '../../utils/dates';
import { Utils } from '../../utils/utils';
import { monthChoices, yearChoices } from './month_choices';
import { PopupMenu } from './popup_menu';
import { saidOffline } from '../../platform/query_client';
import { useKeptWhileFailing, type ShownQuery } from './load_states';

export interface MonthYearSelection {
  month: string;
  year: string;
  /** The `date` of the next request, read when each request is sent. */
  requestDate: () => string;
  chooseMonth: (month: string) => void;
  chooseYear: (year: string) => void;
}

/** After a pick: whether it asks for the request date already shown (which loads it again). */
export type OnPicked = (sameDate: boolean) => void;

/**
 * The month and year a list screen shows. At start the request date is today's server date; any
 * pick makes it a month request date ("2020-03-") and calls `onPicked`.
 */
export function useMonthYearSelection(onPicked: OnPicked): MonthYearSelection {
  const [selected, setSelected] = useState(() => {
    const now = new Date();
    return { month: Utils.getMonthByNo(now.getMonth()), year: String(now.getFullYear()) };
  });
  const requestDate = useRef<string | null>(null);
  requestDate.current ??= Utils.todayServerDate();
  const yearRef = useRef(selected.year);
  const onPickedRef = useRef(onPicked);
  onPickedRef.current = onPicked;

  const [actions] = useState(() => ({
    requestDate: () => requestDate.current ?? Utils.todayServerDate(),
    chooseMonth: (month: string) => {
      log(month);
      const before = requestDate.current;
      requestDate.current = monthRequestDate(yearRef.current, month);
      setSelected((previous) => ({ ...previous, month }));
      onPickedRef.current(before === requestDate.current);
    },
    chooseYear: (year: string) => {
      log(year);
      const month = Utils.getMonthByNo(new Date().getMonth());
      const before = requestDate.current;
      yearRef.current = year;
      requestDate.current = monthRequestDate(year, month);
      log(`selected date ${requestDate.current}`);
      setSelected({ month, year });
      onPickedRef.current(before === requestDate.current);
    },
  }));

  return { ...selected, ...actions };
}

/**
 * A month list: the selection and the query of its month. A pick offline says so at once (the
 * month loads with the connection); a pick of the month shown loads it again.
 */
export function useMonthList<T>(useMonth: (date: string) => ShownQuery<T>) {
  const latest = useRef<ShownQuery<T> | null>(null);
  const selection = useMonthYearSelection((sameDate) => {
    if (saidOffline()) return;
    if (sameDate) void latest.current?.refetch();
  });
  const query = useKeptWhileFailing(useMonth(selection.requestDate()));
  latest.current = query;
  return { selection, query };
}

/** The two app-bar menus: the month, then the year. */
export function MonthYearMenus({ selection }: { selection: MonthYearSelection }) {
  return (
    <div className="month-year-menus" slot="end">
      <PopupMenu
        label={selection.month}
        name="Month"
        entries={() => monthChoices(selection.year)}
        onSelect={selection.chooseMonth}
      />
      <PopupMenu
        label={selection.year}
        name="Year"
        entries={() => yearChoices()}
        onSelect={selection.chooseYear}
      />
    </div>
  );
}
