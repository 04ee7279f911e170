import { alertCircle } from 'ionicons/icons';
import { config } from '../config';
import { showToast, ToastColors, ToastDuration } from '../platform/toast';
import { log } from './log';

const noDate = '0000-00-00';
const noDisplayDate = 'Select';

/** Month names and the date text forms shared by the screens. Dates are texts without a time. */
export class Utils {
  static readonly months: readonly string[] = [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ];

  /** The name at a zero-based month index; "Unknown" outside 0..11. */
  static getMonthByNo(index: number): string {
    return Number.isInteger(index) && index >= 0 && index < 12 ? Utils.months[index] : 'Unknown';
  }

  /** "01".."12" for an exact, case-sensitive month name; undefined for anything else. */
  static getMonthNoByMonth(name: string): string | undefined {
    const index = Utils.months.indexOf(name);
    return index < 0 ? undefined : String(index + 1).padStart(2, '0');
  }

  /** Server date (2020-03-05) to long display date (05 March 2020); "Select" when there is none. */
  static getCustomDate(date: string): string {
    log(`before change ${date}`);
    const result = Utils.longDisplayDate(date);
    log(result);
    return result;
  }

  private static longDisplayDate(date: string): string {
    if (date === '' || date === noDate) return noDisplayDate;
    const parts = date.split('-');
    // A month that is not a number has no display form.
    if (parts.length !== 3 || !/^\d+$/.test(parts[1])) return noDisplayDate;
    const [year, month, day] = parts;
    return `${day} ${Utils.getMonthByNo(Number.parseInt(month, 10) - 1)} ${year}`;
  }

  /**
   * Long display date back to a server date; "0000-00-00" for any other shape (the callers send
   * that as "no date"), undefined for the empty text.
   */
  static getRevCustomDate(date: string): string | undefined {
    if (date === '') return undefined;
    const parts = date.split(' ');
    const month = parts.length === 3 ? Utils.getMonthNoByMonth(parts[1]) : undefined;
    // A month name outside the table has no number; it is sent as "no date" rather than garbled.
    const result = month === undefined ? noDate : `${parts[2]}-${month}-${parts[0]}`;
    log(result);
    return result;
  }

  /** Today's local date as a server date. */
  static todayServerDate(): string {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${String(now.getFullYear()).padStart(4, '0')}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  }

  /** One error snack bar at the bottom; a new one replaces the one shown at once. */
  static errorSnackbar(message: string): void {
    log(message);
    void showToast({
      message,
      icon: alertCircle,
      background: ToastColors.red,
      position: 'bottom',
      durationMs: ToastDuration.snack,
      slot: 'snackbar',
    });
  }

  /** The share text of a verse: quoted plain text, the reference, and the download line. */
  static parseHtmlString(html: string, book: string, chapter: string, line: string): string {
    const parser = new DOMParser();
    const once = parser.parseFromString(html, 'text/html').body.textContent ?? '';
    // Markup that arrived escaped shows as text after the first pass; the second removes it.
    const plain = parser.parseFromString(once, 'text/html').documentElement.textContent ?? '';
    log(`after parsed ${plain}`);
    return `"${plain}" \n${book} ${chapter}:${line}\nDownload the app now: ${config.appDownloadLink}`;
  }
}
