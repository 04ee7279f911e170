import { alertCircle } from 'ionicons/icons';
import { config } from '../config';
import { showToast, ToastColors, ToastDuration } from '../platform/toast';
import {
  longDisplayDate,
  monthName,
  monthNames,
  monthNumberText,
  serverDateOf,
  serverDateOfLongDisplay,
} from './dates';
import { log } from './log';

/** Month names and the date text forms shared by the screens. Dates are texts without a time. */
export class Utils {
  static readonly months: readonly string[] = monthNames;

  /** The name at a zero-based month index; "Unknown" outside 0..11. */
  static getMonthByNo(index: number): string {
    return monthName(index);
  }

  /** "01".."12" for an exact, case-sensitive month name; undefined for anything else. */
  static getMonthNoByMonth(name: string): string | undefined {
    return monthNumberText(name);
  }

  /** Server date (2020-03-05) to long display date (05 March 2020); "Select" when there is none. */
  static getCustomDate(date: string): string {
    log(`before change ${date}`);
    const result = longDisplayDate(date);
    log(result);
    return result;
  }

  /**
   * Long display date back to a server date; "0000-00-00" for any other shape (the callers send
   * that as "no date"), undefined for the empty text.
   */
  static getRevCustomDate(date: string): string | undefined {
    const result = serverDateOfLongDisplay(date);
    if (result !== undefined) log(result);
    return result;
  }

  /** Today's local date as a server date. */
  static todayServerDate(): string {
    return serverDateOf(new Date());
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
    const plain = Utils.plainText(html);
    log(`after parsed ${plain}`);
    return `"${plain}" \n${book} ${chapter}:${line}\nDownload the app now: ${config.appDownloadLink}`;
  }

  /** The text of verse HTML without its markup. */
  static plainText(html: string): string {
    const parser = new DOMParser();
    const once = parser.parseFromString(html, 'text/html').body.textContent ?? '';
    // Markup that arrived escaped shows as text after the first pass; the second removes it.
    return parser.parseFromString(once, 'text/html').documentElement.textContent ?? '';
  }
}
