import ICAL from 'ical.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, pgTestUrl, seedFixture, startTestServer, type TestServer } from './support/test_server.js';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer(); // today is 15 March 2026
  await seedFixture(server);
});
afterAll(() => server.close());

async function signInFrom(uid: string, country: string): Promise<string> {
  const token = await server.signIn(uid);
  const res = await server.call(form('UsersService', 'updateUser', token, {
    name: 'Pat', email: `${uid}@example.com`, phone: '', firebase_uid: uid, gender: 'Female', dob: '0000-00-00',
    religion_id: '1', country, is_google_signed_in: '0', is_google_avatar: '0', avatar_url: '',
  }));
  expect(res.body.status).toBe(1);
  return token;
}

const january = async (token: string) =>
  (await server.call(form('FeastsService', 'getAllFeastByMonth', token, { date: '2026-01-' }))).body.data as Record<string, string>[];

describe('the calendar of the profile\u2019s country', () => {
  it.each([
    ['United States', 'US', '2026-01-04'],
    ['Canada', 'CA', '2026-01-04'],
    ['United Kingdom', 'GB', '2026-01-06'],
    ['Ireland', 'IE', '2026-01-06'],
    ['Australia', 'AU', '2026-01-04'],
    ['Philippines', 'PH', '2026-01-04'],
    ['India', 'general', '2026-01-06'],
  ])('%s keeps the Epiphany on its own day', async (country, code, epiphany) => {
    const list = await january(await signInFrom(`uid-${code}-${country.length}`, country));
    expect(list.find((f) => f.celebration === 'epiphany')).toMatchObject({ feast_date: epiphany, calendar: code });
  });

  it('follows a change of country at once', async () => {
    const token = await signInFrom('uid-mover', 'India');
    expect((await january(token)).find((f) => f.celebration === 'epiphany')?.feast_date).toBe('2026-01-06');
    await signInFrom('uid-mover', 'Canada');
    expect((await january(token)).find((f) => f.celebration === 'epiphany')?.feast_date).toBe('2026-01-04');
  });
});

describe('GET /calendar/<country>.ics', () => {
  it('serves 18 months of all-day events from this month, with an ETag', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/calendar/US.ics' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/calendar; charset=utf-8');
    const events = new ICAL.Component(ICAL.parse(res.body)).getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
    const march = events.filter((e) => e.startDate.toString().startsWith('2026-03'));
    expect(march.map((e) => e.summary)).toContain('Solemnity of Saint Joseph, Spouse of the Blessed Virgin Mary');
    expect(events.every((e) => e.startDate.isDate)).toBe(true);
    expect(events.at(-1)!.startDate.toString() < '2027-09-01').toBe(true);
    expect(events.find((e) => e.startDate.toString() === '2026-05-17')?.summary).toBe('Solemnity of the Ascension of the Lord');

    const etag = res.headers.etag as string;
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await server.app.inject({ method: 'GET', url: '/calendar/us.ics', headers: { 'if-none-match': etag } });
    expect([again.statusCode, again.body]).toEqual([304, '']);
    const general = await server.app.inject({ method: 'GET', url: '/calendar/general.ics' });
    expect(general.headers.etag).not.toBe(etag);
  });

  it.each([
    ['its tag', (tag: string) => ({ 'if-none-match': tag }), 304],
    ['its tag as a weak one', (tag: string) => ({ 'if-none-match': `W/${tag}` }), 304],
    ['a list that holds its tag', (tag: string) => ({ 'if-none-match': `"old", W/"older",${tag} ` }), 304],
    ['"*"', () => ({ 'if-none-match': '*' }), 304],
    ['its tag and an old If-Modified-Since', (tag: string) => ({ 'if-none-match': tag, 'if-modified-since': 'Mon, 01 Jan 2001 00:00:00 GMT' }), 304],
    ['other tags only', (tag: string) => ({ 'if-none-match': `"old", W/"x${tag.slice(1)}` }), 200],
  ])('answers If-None-Match with %s as HTTP says', async (_name, headers, status) => {
    const tag = (await server.app.inject({ method: 'GET', url: '/calendar/CA.ics' })).headers.etag as string;
    const res = await server.app.inject({ method: 'GET', url: '/calendar/CA.ics', headers: headers(tag) });
    expect(res.statusCode).toBe(status);
    expect(res.headers.etag).toBe(tag);
    if (status === 304) expect(res.body).toBe('');
    else expect(res.body).toContain('BEGIN:VCALENDAR');
  });

  it.each([
    ['USA.ics', 'US', 'United States'], ['usa.ics', 'US', 'United States'], ['UK.ics', 'GB', 'England and Wales'],
    ['GB.ics', 'GB', 'England and Wales'], ['IE.ics', 'IE', 'Ireland'], ['AU.ics', 'AU', 'Australia'],
    ['ph.ics', 'PH', 'Philippines'], ['Canada.ics', 'CA', 'Canada'], ['FR.ics', 'general', 'General Roman Calendar'],
  ])('serves %s as the calendar %s', async (file, code, name) => {
    const res = await server.app.inject({ method: 'GET', url: `/calendar/${file}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toBe(`attachment; filename="aurelan-calendar-${code}.ics"`);
    expect(new ICAL.Component(ICAL.parse(res.body)).getFirstPropertyValue('name')).toBe(`Aurelan liturgical calendar (${name})`);
  });

  it.each(['XYZ.ics', 'Narnia.ics', 'US.txt', '..%2Fpasswd', 'U1.ics', 'GENERAL.ics', 'us.ics.ics', 'U%00.ics', 'US.ics%0A'])('has no calendar %s', async (file) => {
    const res = await server.app.inject({ method: 'GET', url: `/calendar/${file}` });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toBe('No such calendar. Ask for /calendar/<country code>.ics, for example /calendar/US.ics.');
  });
});

const dialects = pgTestUrl ? ['sqlite', 'postgres'] : ['sqlite'];

describe.each(dialects)('the revisions of a feed\u2019s events (%s)', (dialect) => {
  it('keep SEQUENCE and DTSTAMP while an event is unchanged, and move both on when it changes', async () => {
    let now = new Date('2026-03-15T10:00:00Z');
    const own = await startTestServer({ postgres: dialect === 'postgres', now: () => now });
    try {
      const served = async () => {
        const res = await own.app.inject({ method: 'GET', url: '/calendar/US.ics' });
        const events = new ICAL.Component(ICAL.parse(res.body)).getAllSubcomponents('vevent');
        const byUid = new Map(events.map((v) => [
          String(v.getFirstPropertyValue('uid')),
          { sequence: Number(v.getFirstPropertyValue('sequence')), stamp: String(v.getFirstPropertyValue('dtstamp')) },
        ]));
        return { etag: res.headers.etag, byUid };
      };
      const ascension = 'us-2026-05-17-ascension@aurelan';
      const pentecost = 'us-2026-05-24-pentecost@aurelan';
      const first = await served();
      expect(first.byUid.get(ascension)).toEqual({ sequence: 0, stamp: '2026-03-15T10:00:00Z' });
      expect([...first.byUid.values()].every((r) => r.sequence === 0 && r.stamp === '2026-03-15T10:00:00Z')).toBe(true);

      // The Ascension was served with other content before; next month's feed is built again.
      await own.db.kysely.updateTable('calendar_event_revisions').set({ content_hash: 'served-before', sequence: 4 })
        .where('uid', '=', ascension).execute();
      now = new Date('2026-04-02T09:30:00Z');
      const second = await served();
      expect(second.byUid.get(ascension)).toEqual({ sequence: 5, stamp: '2026-04-02T09:30:00Z' });
      expect(second.byUid.get(pentecost)).toEqual(first.byUid.get(pentecost));
      expect(second.etag).not.toBe(first.etag);
      const september2027 = [...second.byUid].filter(([uid]) => !first.byUid.has(uid)).map(([, r]) => r);
      expect(september2027.length).toBeGreaterThan(0);
      expect(september2027.every((r) => r.sequence === 0 && r.stamp === '2026-04-02T09:30:00Z')).toBe(true);
    } finally {
      await own.close();
    }
  });
});
