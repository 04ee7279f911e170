/*
 * Runs monthFeasts over days computed by liturgicalYear, with no mocks, so a change in the
 * calendar rules can fail these tests as well as a change in the merge. The cases cover a month
 * with nothing stored, the operator's rows joined by key or by date, and a solemnity moved by Holy
 * Week.
 */
import { describe, expect, it } from 'vitest';
import { liturgicalYear } from './liturgical_year.js';
import { monthFeasts, type StoredFeast } from './month_feasts.js';

const march2026 = liturgicalYear(2026).filter((d) => d.date.startsWith('2026-03'));
const row = (id: number, feast_date: string, celebration: string | null, feast_info: string, img_url = `own-${id}.jpg`): StoredFeast => ({
  id, religion_id: 1, celebration, feast_date, feast_name: `stored ${id}`, feast_info, img_url,
});

describe('a month of feast records', () => {
  it('lists every celebration of each day, the principal first, with the day in texts', () => {
    const list = monthFeasts(march2026, [], 'general');
    const seventh = list.filter((f) => f.feast_date === '2026-03-07');
    expect(seventh.map((f) => [f.celebration, f.rank, f.principal])).toEqual([
      ['weekday-lent', 'weekday', '1'],
      ['sts-perpetua-felicity', 'commemoration', '0'],
    ]);
    expect(seventh[0]).toMatchObject({
      feast_name: 'Saturday of the 2nd Week of Lent', colour: 'violet', season: 'Lent', season_week: '2',
      sunday_cycle: 'A', weekday_cycle: 'II', psalter_week: 'II', day_line: 'Weekday \u00B7 violet \u00B7 Year A \u00B7 Week II',
      img_url: 'feast-violet-weekday.jpg', religion_id: '1', calendar: 'general', id: '2026-03-07-weekday-lent',
    });
    expect(seventh[0].feast_info).toContain('Lent');
    // Week numbers and flags must be texts too, and a null would fail here, so a computed record
    // leaves no field empty-handed.
    expect(Object.values(seventh[0]).every((v) => typeof v === 'string')).toBe(true);
  });

  it('takes the operator\u2019s description and picture by celebration, from any year, and keeps rows no celebration took', () => {
    // Rows 1 and 2 share a key and neither is dated 2026, so the later one wins. Row 3 has no key
    // and goes to its day's principal; row 4's key is not computed in this month, so it is listed
    // by itself.
    const stored = [
      row(1, '2024-03-19', 'st-joseph', '<p>Joseph, as written in 2024</p>'),
      row(2, '2025-03-19', 'st-joseph', '<p>Joseph, as written in 2025</p>'),
      row(3, '2026-03-15', null, '<p>An older row of the day</p>'),
      row(4, '2026-03-15', 'parish-feast', '<p>Our parish</p>'),
    ];
    const list = monthFeasts(march2026, stored, 'general');
    // The id, text and picture come from the stored row, while the name stays the computed one and
    // not 'stored 2'.
    expect(list.find((f) => f.celebration === 'st-joseph')).toMatchObject({
      id: '2', feast_info: '<p>Joseph, as written in 2025</p>', img_url: 'own-2.jpg', feast_name: 'Solemnity of Saint Joseph, Spouse of the Blessed Virgin Mary',
    });
    const fifteenth = list.filter((f) => f.feast_date === '2026-03-15');
    expect(fifteenth.map((f) => [f.id, f.feast_name, f.principal])).toEqual([
      ['3', '4th Sunday of Lent', '1'],
      ['4', 'stored 4', '0'],
    ]);
  });

  it('says in the default description why a celebration is kept on another day', () => {
    // Holy Thursday 2027 is 25 March: the Annunciation moves after the Easter Octave.
    const april2027 = liturgicalYear(2027).filter((d) => d.date.startsWith('2027-04'));
    // Easter 2027 is 28 March, so its octave ends on Sunday 4 April and the solemnity lands on
    // Monday the 5th.
    const moved = monthFeasts(april2027, [], 'general').find((f) => f.celebration === 'annunciation');
    expect(moved).toMatchObject({ feast_date: '2027-04-05', transferred: '1' });
    expect(moved?.feast_info).toContain('falls on its usual day');
  });
});
