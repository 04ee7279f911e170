// Reads romcal's days in our terms: which of our celebrations each of theirs is.
import type { Celebration, LiturgicalDay } from '../src/domain/calendar/calendar_types.js';

export interface TheirCelebration {
  id: string;
  name: string;
  colours: string[];
}

/** Their ids of the season's own days, as our keys. */
const seasonalIds: [RegExp, string][] = [
  [/^ordinary_time_\d+_sunday$/, 'sunday-ordinary'],
  [/^sunday_of_the_word_of_god$/, 'sunday-ordinary'],
  [/^ordinary_time_\d+_\w+day$/, 'weekday-ordinary'],
  [/^advent_\d_sunday$/, 'sunday-advent'],
  [/^advent_december_\d+$/, 'late-advent'],
  [/^advent_\d_\w+day$/, 'weekday-advent'],
  [/^lent_\d_sunday$/, 'sunday-lent'],
  [/^(lent_\d_\w+day|\w+day_after_ash_wednesday)$/, 'weekday-lent'],
  [/^holy_(monday|tuesday|wednesday)$/, 'holy-week'],
  [/^palm_sunday/, 'palm-sunday'],
  [/^easter_(monday|tuesday|wednesday|thursday|friday|saturday)$/, 'easter-octave'],
  [/^easter_time_\d_sunday$/, 'sunday-easter'],
  [/^easter_time_\d_\w+day$/, 'weekday-easter'],
  [/^christmas_octave_day_\d$/, 'christmas-octave'],
  [/^(christmas_time_january_\d+|\w+day_after_epiphany)$/, 'weekday-christmas'],
  [/^second_sunday_after_christmas$/, 'second-sunday-after-christmas'],
  [/^holy_thursday$/, 'holy-thursday'],
  [/^good_friday/, 'good-friday'],
  [/^holy_saturday$/, 'holy-saturday'],
  [/^easter_sunday$/, 'easter'],
];

const ignored = new Set([
  'saint', 'saints', 'blessed', 'the', 'of', 'and', 'a', 'in', 'our', 'lord', 'virgin', 'martyr', 'martyrs', 'bishop',
  'bishops', 'priest', 'priests', 'pope', 'doctor', 'religious', 'abbot', 'companions', 'church', 'apostle', 'apostles',
  'deacon', 'monk', 'hermit', 'evangelist', 'solemnity', 'memorial', 'day', 'holy', 'blessed', 'mary', 'st', 'sts', 'i', 'ii',
]);

export function nameTokens(text: string): Set<string> {
  const words = text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/\u00e6/g, 'ae')
    .replace(/['\u2019]s\b/g, '').split(/[^a-z0-9]+/).map((w) => w.replace(/s$/, ''));
  return new Set(words.filter((w) => w.length > 1 && !ignored.has(w)));
}

function overlap(a: Set<string>, b: Set<string>): number {
  let n = 0;
  for (const w of a) if (b.has(w)) n += 1;
  return (2 * n) / Math.max(1, a.size + b.size);
}

/** Our key for one of their celebrations: a day of the season by its id, a saint by the words of its name. */
export function ourKeyOf(t: TheirCelebration, candidates: { key: string; name: string }[]): string | undefined {
  for (const [pattern, key] of seasonalIds) if (pattern.test(t.id)) return key;
  const theirs = [nameTokens(t.name), nameTokens(t.id.replace(/_/g, ' '))];
  let best: { key: string; score: number } | undefined;
  const blessed = /\bBlessed\b/.test(t.name);
  for (const c of candidates) {
    // A blessed is never the saint of the same name.
    if (/\bBlessed\b/.test(c.name) !== blessed) continue;
    const ours = [nameTokens(c.name), nameTokens(c.key.replace(/-/g, ' '))];
    const score = Math.max(...theirs.flatMap((a) => ours.map((b) => overlap(a, b))));
    if (score >= 0.6 && (!best || score > best.score)) best = { key: c.key, score };
  }
  return best?.key;
}

export function theirColour(t: TheirCelebration): string {
  const c = (t.colours[0] ?? '').toLowerCase();
  return c === 'purple' ? 'violet' : c;
}

export interface DayComparison {
  date: string;
  ours: LiturgicalDay;
  theirs: TheirCelebration[];
  /** Their celebrations as our keys (undefined: one we do not hold at all). */
  theirKeys: (string | undefined)[];
}

export function agrees({ ours, theirs, theirKeys }: DayComparison): boolean {
  const ourKeys = ours.celebrations.map((c: Celebration) => c.key);
  if (theirKeys[0] !== ourKeys[0]) return false;
  if (theirColour(theirs[0]) !== ours.colour) return false;
  const a = [...theirKeys.slice(1)].sort().join(',');
  const b = [...ourKeys.slice(1)].sort().join(',');
  return a === b;
}
