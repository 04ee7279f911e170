import type { Celebration, LiturgicalDay } from './calendar_types.js';

const rankNames: Record<Celebration['rank'], string> = {
  solemnity: 'Solemnity',
  sunday: 'Sunday',
  feast: 'Feast',
  memorial: 'Memorial',
  'optional memorial': 'Optional memorial',
  commemoration: 'Commemoration',
  observance: 'Observance',
  weekday: 'Weekday',
};

/** "Memorial · white · Year A · Week II": rank, colour, Sunday cycle and psalter week. */
export function dayLine(day: LiturgicalDay, celebration: Celebration = day.celebrations[0]): string {
  return [rankNames[celebration.rank], celebration.colour, `Year ${day.sundayCycle}`, `Week ${day.psalterWeek}`].join(' \u00B7 ');
}
