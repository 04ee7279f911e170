/*
 * Lists celebrations with no fixed date as data: each row has its rank, colour and span of years,
 * and a dayOf function that turns a year's anchors into a day number. The Sunday rules are already
 * worked into the anchors, so the Epiphany and Corpus Christi need no national variant here.
 * Easter, the Ascension and Pentecost are made by seasonalDay instead.
 */
import type { Candidate } from './candidate.js';
import type { SourceId } from './calendar_sources.js';
import { weekdayOf } from './day_numbers.js';
import type { YearAnchors } from './year_anchors.js';

/** A celebration whose day moves with Easter, Christmas or a national rule. */
export interface MovableCelebration extends Omit<Candidate, 'transferred'> {
  /**
   * Both bounds belong to the span: the immaculate-heart rows end in 1995 and begin in 1996,
   * leaving no year out or doubled.
   */
  from: number;
  until: number;
  source: SourceId;
  dayOf: (a: YearAnchors) => number;
}

/** The Sunday within the Octave of Christmas, or 30 December when there is none. */
function holyFamily(a: YearAnchors): number {
  // Weekday 0 is Sunday. Christmas 2026 is a Friday (5), so the feast is 2 days on, 27 December.
  // Christmas 2022 is a Sunday and the next one is already 1 January, so 5 days on gives the 30th.
  const wd = weekdayOf(a.christmas);
  return wd === 0 ? a.christmas + 5 : a.christmas + (7 - wd);
}

const lord = { ofTheLord: true, from: 1970, until: 9999, source: 'cr1969' } as const;

/**
 * Pentecost is a Sunday, so adding 1, 19 or 20 lands on a Monday, Friday or Saturday: from 24 May
 * 2026 that is 25 May, 12 June and 13 June.
 */
export const movableCelebrations: MovableCelebration[] = [
  { key: 'epiphany', name: 'The Epiphany of the Lord', rank: 'solemnity', precedence: 2, colour: 'white', ...lord, dayOf: (a) => a.epiphany },
  { key: 'baptism-of-the-lord', name: 'The Baptism of the Lord', rank: 'feast', precedence: 5, colour: 'white', ...lord, dayOf: (a) => a.baptismOfTheLord },
  { key: 'trinity-sunday', name: 'Solemnity of the Most Holy Trinity', rank: 'solemnity', precedence: 3, colour: 'white', ...lord, dayOf: (a) => a.pentecost + 7 },
  { key: 'corpus-christi', name: 'Solemnity of the Most Holy Body and Blood of Christ', rank: 'solemnity', precedence: 3, colour: 'white', ...lord, dayOf: (a) => a.corpusChristi },
  { key: 'sacred-heart', name: 'Solemnity of the Most Sacred Heart of Jesus', rank: 'solemnity', precedence: 3, colour: 'white', ...lord, dayOf: (a) => a.pentecost + 19 },
  { key: 'christ-the-king', name: 'Solemnity of Our Lord Jesus Christ, King of the Universe', rank: 'solemnity', precedence: 3, colour: 'white', ...lord, dayOf: (a) => a.christTheKing },
  { key: 'holy-family', name: 'The Holy Family of Jesus, Mary and Joseph', rank: 'feast', precedence: 5, colour: 'white', ...lord, dayOf: holyFamily },
  {
    key: 'immaculate-heart', name: 'The Immaculate Heart of the Blessed Virgin Mary', rank: 'optional memorial', precedence: 12,
    colour: 'white', from: 1970, until: 1995, source: 'cr1969', dayOf: (a) => a.pentecost + 20,
  },
  {
    key: 'immaculate-heart', name: 'The Immaculate Heart of the Blessed Virgin Mary', rank: 'memorial', precedence: 10,
    colour: 'white', from: 1996, until: 9999, source: 'heartOfMary', dayOf: (a) => a.pentecost + 20,
  },
  {
    key: 'mary-mother-of-the-church', name: 'The Blessed Virgin Mary, Mother of the Church', rank: 'memorial', precedence: 10,
    colour: 'white', prevails: true, from: 2018, until: 9999, source: 'motherOfChurch', dayOf: (a) => a.pentecost + 1,
  },
];
