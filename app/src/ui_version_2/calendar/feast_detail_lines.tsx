import type { FeastObj } from '../../model_version_2/feast_obj';
import { HtmlView } from '../shared/html_view';
import { dayMonthYear } from '../../utils/dates';

export interface FeastDetailLinesProps {
  /** The feast date's numbers; null when the feast's date cannot be read. */
  day: number | null;
  month: number | null;
  year: number | null;
  feast: FeastObj;
  /** Space above the date line, in pixels. */
  topInset: number;
}

/**
 * The feast detail's body: the date line, the feast's full name, the day's line ("Memorial · white ·
 * Year A · Week II") and the description.
 */
export function FeastDetailLines({ day, month, year, feast, topInset }: FeastDetailLinesProps) {
  const hasDate = day !== null && month !== null && year !== null;
  return (
    // Focusable, so that a keyboard reaches the page and scrolls it with the arrow keys.
    <div
      className="grid-option"
      style={{ paddingTop: topInset }}
      tabIndex={0}
      role="region"
      aria-label={feast.feastName ?? 'Feast'}
    >
      {hasDate && <div className="grid-option-date">{dayMonthYear({ day, month, year })}</div>}
      {/* The bar's title may be cut short; the page gives the name whole. */}
      {feast.feastName && <p className="grid-option-name">{feast.feastName}</p>}
      {feast.dayLine && <div className="grid-option-day-line">{feast.dayLine}</div>}
      <HtmlView html={feast.feastInfo} className="grid-option-info" />
    </div>
  );
}
