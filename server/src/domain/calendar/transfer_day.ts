import type { SourceId } from './calendar_sources.js';
import type { Candidate } from './candidate.js';
import { weekdayOf } from './day_numbers.js';
import type { SeasonalDay } from './seasonal_days.js';
import type { YearAnchors } from './year_anchors.js';

/** The days of one civil year as placed so far, by index from its 1 January. */
export interface PlacedYear {
  a: YearAnchors;
  /** Day number of 1 January. */
  first: number;
  seasonal: SeasonalDay[];
  principal: Candidate[];
}

/** A day is free for a transferred solemnity when nothing of the first eight levels holds it. */
const isFree = (y: PlacedYear, i: number) => i >= 0 && i < y.principal.length && y.principal[i].precedence >= 9;

/** A Sunday of Advent, Lent or Easter that takes precedence over solemnities (not Palm Sunday, not Easter Sunday). */
function isPrivilegedSunday(y: PlacedYear, dayNo: number): boolean {
  if (weekdayOf(dayNo) !== 0 || dayNo === y.a.palmSunday || dayNo === y.a.easter) return false;
  const season = y.seasonal[dayNo - y.first].season;
  return season === 'Advent' || season === 'Lent' || season === 'Easter Time';
}

/** Years in which the Congregation named the day itself; the rules below reach the same day. */
const rulings: Record<string, SourceId> = { '2022/nativity-of-st-john-the-baptist': 'transfer2022' };

/** Where an impeded solemnity goes, and the rule that chose the day; none when the year has no free day left. */
export function transferDay(y: PlacedYear, key: string, dayNo: number): { index: number; rule: SourceId } | undefined {
  const to = ruleOfTransfer(y, key, dayNo);
  const ruling = rulings[`${y.a.year}/${key}`];
  return to && ruling ? { ...to, rule: ruling } : to;
}

function ruleOfTransfer(y: PlacedYear, key: string, dayNo: number): { index: number; rule: SourceId } | undefined {
  const { a, first } = y;
  if (key === 'annunciation' && dayNo >= a.palmSunday && dayNo <= a.easter + 7) {
    return { index: a.easter + 8 - first, rule: 'annunciation' };
  }
  const i = dayNo - first;
  if (isPrivilegedSunday(y, dayNo) && isFree(y, i + 1)) return { index: i + 1, rule: 'followingMonday' };
  for (let k = 1; k < y.principal.length; k += 1) {
    const before = isFree(y, i - k);
    const after = isFree(y, i + k);
    if (before && after) {
      const rankBefore = y.principal[i - k].precedence;
      const rankAfter = y.principal[i + k].precedence;
      if (rankBefore === rankAfter) return { index: i + k, rule: 'tieLater' };
      return { index: rankBefore > rankAfter ? i - k : i + k, rule: 'tieEmptier' };
    }
    if (before || after) return { index: before ? i - k : i + k, rule: 'nearestFreeDay' };
  }
  return undefined;
}
