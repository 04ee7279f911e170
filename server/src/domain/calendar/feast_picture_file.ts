import type { Celebration, LiturgicalColour, Rank } from './calendar_types.js';

/** The great days that have a picture of their own, and its label. */
export const emblemDays: Record<string, { emblem: 'star' | 'sunrise' | 'flame' | 'marian'; label: string }> = {
  christmas: { emblem: 'star', label: 'Christmas' },
  epiphany: { emblem: 'star', label: 'Epiphany' },
  easter: { emblem: 'sunrise', label: 'Easter' },
  pentecost: { emblem: 'flame', label: 'Pentecost' },
  'mary-mother-of-god': { emblem: 'marian', label: 'Our Lady' },
  annunciation: { emblem: 'marian', label: 'Our Lady' },
  assumption: { emblem: 'marian', label: 'Our Lady' },
  'immaculate-conception': { emblem: 'marian', label: 'Our Lady' },
};

export const pictureColours: LiturgicalColour[] = ['white', 'red', 'green', 'violet', 'rose'];
export const pictureRanks: Rank[] = ['solemnity', 'sunday', 'feast', 'memorial', 'optional memorial', 'commemoration', 'observance', 'weekday'];

/** The default picture of a celebration in the feast folder: its own, or its colour and rank's. */
export function feastPictureFile(c: Pick<Celebration, 'colour' | 'rank' | 'key'>): string {
  return emblemDays[c.key] ? `feast-${c.key}.jpg` : `feast-${c.colour}-${c.rank.replace(' ', '-')}.jpg`;
}
