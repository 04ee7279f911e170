import { describe, expect, it } from 'vitest';
import {
  dobBounds,
  dobToSend,
  isoDate,
  parsePickerDate,
  pickedDobText,
  shownDob,
} from './profile_values';

describe('date of birth bounds', () => {
  it.each([
    ['an ordinary day', new Date(2026, 11, 22), '1900-12-22', '2013-12-22'],
    ['29 February rolls over to 1 March', new Date(2028, 1, 29), '1900-03-01', '2015-03-01'],
    ['1 January', new Date(2026, 0, 1), '1900-01-01', '2013-01-01'],
  ])('%s', (_case, today, min, max) => {
    const bounds = dobBounds(today);
    expect([isoDate(bounds.min), isoDate(bounds.max)]).toEqual([min, max]);
  });
});

describe('date of birth texts', () => {
  it.each([
    [
      'a picked date goes out at midnight',
      new Date(1990, 2, 5),
      '5 March 1990',
      '1990-03-05 00:00:00.000',
    ],
    ['a two-digit day', new Date(1901, 11, 31), '31 December 1901', '1901-12-31 00:00:00.000'],
  ])('%s', (_case, date, shown, sent) => {
    expect(pickedDobText(date)).toBe(shown);
    expect(dobToSend(date, 'ignored')).toBe(sent);
  });

  it.each([
    ['a stored date goes back as it came', '1990-03-05', '1990-03-05'],
    ['no stored date sends the sentinel', '', '0000-00-00'],
    ['a stored sentinel stays the sentinel', '0000-00-00', '0000-00-00'],
  ])('%s', (_case, stored, sent) => {
    expect(dobToSend(null, shownDob(stored, 'Select'))).toBe(sent);
  });

  it.each([
    [null, 'Not selected'],
    ['', 'Not selected'],
    ['0000-00-00', 'Select'],
    [' 2020-03-05 ', '05 March 2020'],
  ])('stored %j shows as %s', (stored, shown) => {
    expect(shownDob(stored, 'Not selected')).toBe(shown);
  });

  it('reads the picker value as a local date, with or without a time', () => {
    expect(isoDate(parsePickerDate('1990-03-05T00:00:00')!)).toBe('1990-03-05');
    expect(parsePickerDate('nonsense')).toBeNull();
  });
});
