/*
 * Checks which calendar file an address names and how that address is turned into a webcal one.
 */
import { describe, expect, it } from 'vitest';
import { webcalAddress } from '../platform/calendar_subscription';
import { calendarFeedUrl } from './calendar_feed';

describe('the calendar feed address', () => {
  // The last row is neither two letters nor "general", so the general calendar replaces it and
  // none of its path reaches the address.
  it.each([
    ['US', '/calendar/US.ics'],
    ['general', '/calendar/general.ics'],
    [null, '/calendar/general.ics'],
    ['../../api/index.php?x', '/calendar/general.ics'],
  ])('for %j ends in %s', (calendar, path) => {
    expect(new URL(calendarFeedUrl(calendar)).pathname).toBe(path);
  });

  it('is subscribed on a phone through webcal:', () => {
    expect(webcalAddress('https://aurelan.app/calendar/CA.ics')).toBe('webcal://aurelan.app/calendar/CA.ics');
    expect(webcalAddress('http://10.0.2.2:8080/calendar/CA.ics')).toBe('webcal://10.0.2.2:8080/calendar/CA.ics');
  });
});
