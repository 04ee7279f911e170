import { describe, expect, it } from 'vitest';
import { monthChoices, yearChoices } from './month_choices';

const on = (text: string) => new Date(`${text}T12:00:00`);

describe('the month menu', () => {
  it.each([
    ['January of the current year', '2027', on('2027-01-15'), ['January']],
    [
      'the current year up to its month',
      '2026',
      on('2026-04-30'),
      ['January', 'February', 'March', 'April'],
    ],
    ['a later year like the current one', '2030', on('2026-02-01'), ['January', 'February']],
  ])('%s', (_case, year, now, months) => {
    expect(monthChoices(year, now)).toEqual(months);
  });

  it('offers all twelve months for an earlier year', () => {
    const months = monthChoices('2019', on('2026-01-02'));
    expect(months).toHaveLength(12);
    expect([months[0], months[11]]).toEqual(['January', 'December']);
  });
});

describe('the year menu', () => {
  it.each([
    [on('2019-06-01'), ['2019']],
    [on('2021-01-01'), ['2019', '2020', '2021']],
    [on('2026-12-31'), ['2019', '2020', '2021', '2022', '2023', '2024', '2025', '2026']],
  ])('on %s offers every year from 2019 to now, in order', (now, years) => {
    expect(yearChoices(now)).toEqual(years);
  });
});
