import type { MovableCelebration } from '../movable_celebrations.js';
import type { SourceId } from '../calendar_sources.js';
import type { YearAnchors } from '../year_anchors.js';

/**
 * A national day kept with a Mass of its own: offered beside the day's celebration like an
 * optional memorial, or, for a day of prayer the bishops prescribe, kept in place of the weekday.
 */
export function observance(
  key: string, name: string, prescribed: boolean, source: SourceId, from: number, dayOf: (a: YearAnchors) => number,
): MovableCelebration {
  return { key, name, rank: 'observance', precedence: prescribed ? 11 : 12, colour: 'white', from, until: 9999, source, dayOf };
}
