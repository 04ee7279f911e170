import { calendarFeedFileName, calendarFeedUrl } from '../../feature_version_2/calendar_feed';
import { addToMyCalendar } from '../../platform/calendar_subscription';
import { showToast, ToastColors, ToastDuration } from '../../platform/toast';
import { log } from '../../utils/log';

export const calendarNotFetchedMessage = 'The calendar could not be fetched. Please check your connection and try again.';

/** "Add to my calendar": subscribes the phone's calendar to this calendar, or downloads it in a browser. */
export function AddToCalendarButton({ calendar }: { calendar: string | null }) {
  const add = () => {
    addToMyCalendar(calendarFeedUrl(calendar), calendarFeedFileName(calendar)).then(
      (added) => log(`calendar ${added}`),
      (error: unknown) => {
        log(`calendar not added: ${String(error)}`);
        void showToast({ message: calendarNotFetchedMessage, background: ToastColors.red, durationMs: ToastDuration.long, slot: 'calendar' });
      },
    );
  };
  return (
    <button type="button" className="calendar-add" onClick={add}>
      Add to my calendar
    </button>
  );
}
