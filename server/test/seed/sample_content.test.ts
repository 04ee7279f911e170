/*
 * Builds the sample content once, for a fixed day in December 2026, into a temporary media
 * directory and then checks the result from two sides: the returned lists of verses, posters and
 * religions, and the JPEG and layout files on disk. The tests of the first group share that one
 * build and only read from it, because rendering is slow. Expected dates and counts follow from
 * the fixed day, so changing it means working them out again. The second group needs no build and
 * checks the choice of poster days directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSampleContent, posterDays } from '../../src/seed/sample_content.js';
import { isoDate } from '../../src/domain/calendar/day_numbers.js';
import { feastPictureFile } from '../../src/domain/calendar/feast_picture_file.js';
import { liturgicalYear } from '../../src/domain/calendar/liturgical_year.js';
import { nationalCalendars } from '../../src/domain/calendar/national_calendars.js';
import { validateSampleContent } from '../../src/seed/insert_sample_content.js';
import type { SampleContent } from '../../src/seed/seed_types.js';
import { sampleContentLine } from '../../src/seed/load_sample_content.js';
import { isInside, POSTER_SAFE_AREA, posterLayoutFile, type PosterLayout } from '../../src/seed/poster_pictures.js';

const today = new Date(2026, 11, 22, 15, 30); // 22 December 2026, local time
let mediaDir: string;
let content: SampleContent & { feastPictures: number };

// Rendering the 128 posters is a fixed amount of work: about 25 s of CPU and
// over a minute beside the rest of the suite on a loaded one. The bound only tells a hang from that.
beforeAll(async () => {
  // The random suffix from mkdtempSync gives each run its own directory, so files left by an
  // earlier run cannot satisfy the checks on disk.
  mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'aurelan-sample-'));
  content = await buildSampleContent({ today, mediaDir });
}, 240_000);

afterAll(() => fs.rmSync(mediaDir, { recursive: true, force: true }));

function everyDay(from: string, to: string): string[] {
  const out: string[] = [];
  // Counts in whole UTC days since 1970, so no daylight-saving change can skip or repeat a date.
  // ISO dates sort as text in calendar order, which makes the string comparison a valid end test.
  // The end day is included.
  for (let d = Date.parse(`${from}T00:00:00Z`) / 86_400_000; isoDate(d) <= to; d += 1) out.push(isoDate(d));
  return out;
}

async function jpegSize(file: string): Promise<[string | undefined, number | undefined, number | undefined]> {
  const m = await sharp(file).metadata();
  return [m.format, m.width, m.height];
}

describe('sample content', () => {
  it('says what was loaded, the feast pictures and a calendar computed for any date', () => {
    expect(content.feastPictures).toBeGreaterThan(0);
    expect(sampleContentLine(content)).toBe(
      `Loaded sample content: ${content.religions.length} religions, ${content.verses.length} verses, ${content.posters.length} posters ` +
        `and ${content.feastPictures} feast pictures; the calendar's feasts are computed for any date`,
    );
    // Two empty objects are enough here, since the line only has to report how many stored feasts
    // there are.
    expect(sampleContentLine({ ...content, feasts: [{}, {}] })).toContain(', 2 stored feasts and ');
  });

  it('passes the database loader\u2019s checks and has religion 1', () => {
    expect(() => validateSampleContent(content)).not.toThrow();
    expect(content.religions.find((r) => r.id === 1)?.name).toBe('Catholic');
  });

  it('has one verse for every day of last year, this year and next, and stores no feast: the calendar is computed', () => {
    const days = everyDay('2025-01-01', '2027-12-31');
    expect(content.verses.map((v) => v.date)).toEqual(days);
    expect(content.feasts).toEqual([]);
  });

  it('writes a decodable default picture for every celebration of every calendar', async () => {
    const files = new Set<string>();
    // The undefined entry asks for the year without a national calendar. Celebrations can share a
    // picture, so the set keeps each file name once.
    for (const national of [undefined, ...nationalCalendars]) {
      for (const year of [2025, 2026, 2027]) {
        for (const day of liturgicalYear(year, national)) for (const c of day.celebrations) files.add(feastPictureFile(c));
      }
    }
    // Guards the loop below, which would pass without checking anything if no file names had been
    // collected.
    expect(files.size).toBeGreaterThan(10);
    for (const file of files) {
      expect(await jpegSize(path.join(mediaDir, 'feast', file)), file).toEqual(['jpeg', 600, 600]);
    }
  });

  it('gives every day a verse as a paragraph, the same one on the same day of every year', () => {
    for (const v of content.verses) {
      expect(v.verseHtml, v.date).toMatch(/^<p>[^<>]{10,}<\/p>$/);
      expect(v.bookName.length * v.chapterNo * v.lineNo, v.date).toBeGreaterThan(0);
    }
    const byDay = (date: string) => content.verses.find((v) => v.date === date)?.verseHtml;
    expect(byDay('2025-03-01')).toBe(byDay('2027-03-01'));
    expect(byDay('2025-03-01')).not.toBe(byDay('2025-03-02'));
  });

  it('has ten posters a month for twelve months and this month up to today, with images and thumbnails', async () => {
    const perMonth = new Map<string, number>();
    // The first seven characters, such as 2026-12, are the month. A Map keeps its keys in order of
    // first insertion, so the key list below also checks that the months come in ascending order.
    for (const p of content.posters) perMonth.set(p.date.slice(0, 7), (perMonth.get(p.date.slice(0, 7)) ?? 0) + 1);
    expect([...perMonth.keys()]).toEqual([
      '2025-12', '2026-01', '2026-02', '2026-03', '2026-04', '2026-05', '2026-06',
      '2026-07', '2026-08', '2026-09', '2026-10', '2026-11', '2026-12',
    ]);
    expect([...perMonth.values()].slice(0, 12).every((n) => n === 10)).toBe(true);
    // With 12 full months of 10 this makes 128 posters. Eight by the 22nd fits days 1, 4, 7, 10,
    // 13, 16, 19 and 22.
    expect(perMonth.get('2026-12')).toBe(8);
    expect(content.posters.every((p) => p.date <= '2026-12-22')).toBe(true);
    expect(content.posters.at(-1)?.date).toBe('2026-12-22');
    expect(new Set(content.posters.map((p) => p.imageFile)).size).toBe(content.posters.length);
    for (const p of [content.posters[0], content.posters.at(-1)!]) {
      expect(await jpegSize(path.join(mediaDir, 'poster', p.imageFile))).toEqual(['jpeg', 1080, 1920]);
      expect(await jpegSize(path.join(mediaDir, 'poster', 'thumbnail', p.imageFile))).toEqual(['jpeg', 360, 360]);
    }
    // The filter leaves out the thumbnail directory and the layout files. Both lists are sorted
    // because directory order is not something to rely on, and equality then rules out missing as
    // well as surplus images.
    const written = fs.readdirSync(path.join(mediaDir, 'poster')).filter((f) => f.endsWith('.jpg'));
    expect(written.sort()).toEqual(content.posters.map((p) => p.imageFile).sort());
  });

  it('records with each poster where its words lie: inside the safe area and inside its thumbnail', async () => {
    for (const p of content.posters) {
      const layout = JSON.parse(
        fs.readFileSync(path.join(mediaDir, 'poster', posterLayoutFile(p.imageFile)), 'utf8'),
      ) as PosterLayout;
      expect(isInside(layout.textArea, POSTER_SAFE_AREA), p.imageFile).toBe(true);
      expect(isInside(layout.textArea, layout.thumbnailArea), p.imageFile).toBe(true);
      expect(layout.thumbnailArea.width, p.imageFile).toBe(layout.thumbnailArea.height);
      // A box without area could lie inside the other two and still describe no words.
      expect(layout.textArea.width * layout.textArea.height, p.imageFile).toBeGreaterThan(0);
    }
    // The recorded box is the words' ink: outside it the poster holds only its background.
    const first = content.posters[0];
    const layout = JSON.parse(
      fs.readFileSync(path.join(mediaDir, 'poster', posterLayoutFile(first.imageFile)), 'utf8'),
    ) as PosterLayout;
    const { textArea } = layout;
    // Returns the standard deviation of each colour channel in a strip as wide as the text. The
    // cut goes through a buffer first because sharp takes its statistics from the input image and
    // would ignore a pending extract.
    const band = async (top: number, height: number) => {
      const part = await sharp(path.join(mediaDir, 'poster', first.imageFile))
        .extract({ left: textArea.x, top, width: textArea.width, height })
        .toBuffer();
      return (await sharp(part).stats()).channels.map((c) => c.stdev);
    };
    const inside = await band(textArea.y, textArea.height);
    // The strip runs from 60 to 10 pixels above the words, leaving a gap so that blur from JPEG
    // compression at the edge of the letters stays out of it.
    const above = await band(textArea.y - 60, 50);
    // The floor of 1 keeps a nearly flat background from making the test trivial: a deviation of
    // 0.4 above asks for more than 3 inside, one of 5 asks for more than 15.
    expect(Math.max(...inside)).toBeGreaterThan(3 * Math.max(...above, 1));
  });
});

describe('poster days', () => {
  // Months in the Date constructor count from 0. The range opens on the 1st of the same month a
  // year earlier, so 3 March gives 12 × 10 + 1 = 121 posters and 31 March gives 13 × 10 = 130. The
  // times close to midnight check that the local calendar day decides.
  it.each([
    // [today, posters, first day, last day]
    [new Date(2027, 0, 1, 8), 121, '2026-01-01', '2027-01-01'],
    [new Date(2026, 2, 3, 23, 59), 121, '2025-03-01', '2026-03-01'],
    [new Date(2026, 2, 31, 0, 1), 130, '2025-03-01', '2026-03-28'],
    [new Date(2024, 1, 29, 12), 130, '2023-02-01', '2024-02-28'],
  ])('on %s: %i posters from %s to %s', (day, count, first, last) => {
    const days = posterDays(day).map(isoDate);
    expect([days.length, days[0], days.at(-1)]).toEqual([count, first, last]);
  });
});
