// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { Utils } from './utils';

describe('month table', () => {
  it.each([
    [0, 'January'],
    [8, 'September'],
    [11, 'December'],
    [12, 'Unknown'],
    [-1, 'Unknown'],
    [1.5, 'Unknown'],
  ])('getMonthByNo(%s) is %s', (index, name) => {
    expect(Utils.getMonthByNo(index)).toBe(name);
  });

  it.each([
    ['January', '01'],
    ['September', '09'],
    ['December', '12'],
    ['september', undefined],
    ['Sept', undefined],
    ['', undefined],
  ])('getMonthNoByMonth(%j) is %s', (name, no) => {
    expect(Utils.getMonthNoByMonth(name)).toBe(no);
  });
});

describe('date text forms', () => {
  it.each([
    ['2020-03-05', '05 March 2020'],
    ['2020-3-5', '5 March 2020'],
    ['1990-12-1', '1 December 1990'],
    ['2020-13-01', '01 Unknown 2020'],
    ['0000-00-00', 'Select'],
    ['', 'Select'],
    ['2020/03/05', 'Select'],
    ['2020-03', 'Select'],
    ['2020-03-05-01', 'Select'],
    ['2020-xx-05', 'Select'],
  ])('getCustomDate(%j) is %j', (date, display) => {
    expect(Utils.getCustomDate(date)).toBe(display);
  });

  it.each([
    ['05 March 2020', '2020-03-05'],
    ['5 March 2020', '2020-03-5'],
    ['Select', '0000-00-00'],
    ['05  March 2020', '0000-00-00'],
    ['01 Unknown 2020', '0000-00-00'],
    ['', undefined],
  ])('getRevCustomDate(%j) is %j', (display, date) => {
    expect(Utils.getRevCustomDate(display)).toBe(date);
  });

  it('turns every server date of months 01 to 12 back into itself', () => {
    for (let month = 1; month <= 12; month++)
      for (const day of ['01', '09', '28']) {
        const date = `2024-${String(month).padStart(2, '0')}-${day}`;
        expect(Utils.getRevCustomDate(Utils.getCustomDate(date))).toBe(date);
      }
  });
});

describe('today', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = zone;
  });

  it('is the local calendar date, not the UTC one', () => {
    process.env.TZ = 'Pacific/Kiritimati'; // UTC+14: just after local midnight it is still yesterday in UTC
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 1, 0, 30));
    expect(new Date().toISOString().slice(0, 10)).toBe('2025-12-31');
    expect(Utils.todayServerDate()).toBe('2026-01-01');
  });
});

describe('verse share text', () => {
  it.each([
    ['<p>For God so <b>loved</b> the world</p>', 'For God so loved the world'],
    ['<p>For God &lt;i&gt;so&lt;/i&gt; loved</p>', 'For God so loved'],
    ['Grace &amp;amp; peace', 'Grace & peace'],
    ['<p>Line one</p>\n<p>Line  two</p>', 'Line one\nLine  two'],
    ['plain', 'plain'],
    ['', ''],
  ])('%j is shared as %j', (html, plain) => {
    expect(Utils.parseHtmlString(html, 'John', '3', '16')).toBe(
      `"${plain}" \nJohn 3:16\nDownload the app now: ${config.appDownloadLink}`,
    );
  });
});
