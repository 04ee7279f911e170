import fs from 'node:fs/promises';
import path from 'node:path';
import type { SampleContent, SamplePoster, SampleVerse } from './seed_types.js';
import { mediaFolders } from '../media/media_folders.js';
import { makeThumbnail } from '../media/thumbnails.js';
import { dayNumber, dayNumberOfDate, isoDate, monthDayOf } from '../domain/calendar/day_numbers.js';
import { renderFeastPictures } from './feast_pictures.js';
import { makePoster, posterLayoutFile, posterStyleCount } from './poster_pictures.js';
import { sampleReligions } from './religions.js';
import { loadVerses, verseHtml, type ExtractedVerse } from './verse_data.js';
import { forEachLimited, writeJpegFromSvg } from './write_image.js';

const CATHOLIC = 1;
/** Days of the month that get a poster: ten a month. */
const POSTER_DAYS = [1, 4, 7, 10, 13, 16, 19, 22, 25, 28];
const RENDER_CONCURRENCY = 8;

/** The verse of a calendar day: the same month and day always get the same verse. */
export function verseForDay(dayNo: number): ExtractedVerse {
  const verses = loadVerses();
  const { month, day } = monthDayOf(dayNo);
  const indexInLeapYear = dayNumber(2000, month, day) - dayNumber(2000, 1, 1);
  return verses[indexInLeapYear % verses.length];
}

/** Poster days: ten a month for the twelve months before today's and today's month up to today. */
export function posterDays(today: Date): number[] {
  const todayNo = dayNumberOfDate(today);
  const year = today.getFullYear();
  const month = today.getMonth(); // 0-based
  const days: number[] = [];
  for (let back = 12; back >= 0; back -= 1) {
    const first = new Date(year, month - back, 1);
    for (const day of POSTER_DAYS) {
      const d = dayNumber(first.getFullYear(), first.getMonth() + 1, day);
      if (d <= todayNo) days.push(d);
    }
  }
  return days;
}

function verseRecord(dayNo: number): SampleVerse {
  const v = verseForDay(dayNo);
  return {
    religionId: CATHOLIC, date: isoDate(dayNo), bookName: v.book, chapterNo: v.chapter, lineNo: v.verse,
    verseHtml: verseHtml(v.text),
  };
}

async function renderPosters(mediaDir: string, days: number[]): Promise<SamplePoster[]> {
  const posterDir = path.join(mediaDir, mediaFolders.poster);
  const thumbnailDir = path.join(mediaDir, mediaFolders.posterThumbnail);
  await fs.mkdir(thumbnailDir, { recursive: true });
  let done = 0;
  const posters = days.map((d) => ({
    religionId: CATHOLIC, date: isoDate(d), imageFile: `poster-${isoDate(d)}.jpg`, addedBy: 'Aurelan',
  }));
  await forEachLimited(days, RENDER_CONCURRENCY, async (d, i) => {
    const v = verseForDay(d);
    const file = path.join(posterDir, posters[i].imageFile);
    const poster = await makePoster(v.text, `${v.book} ${v.chapter}:${v.verse}`, d % posterStyleCount);
    await writeJpegFromSvg(poster.svg, file);
    await fs.writeFile(path.join(posterDir, posterLayoutFile(posters[i].imageFile)), JSON.stringify(poster.layout));
    await makeThumbnail(file, path.join(thumbnailDir, posters[i].imageFile), poster.layout.thumbnailArea);
    done += 1;
    if (done % 20 === 0 || done === days.length) console.log(`sample content: ${done}/${days.length} posters`);
  });
  return posters;
}

/**
 * Content for a fresh install: religions, a verse for every day of last year, this year and
 * next, and posters for the last twelve months and this one. The calendar is computed on
 * request, so no feast is stored: only the default feast pictures are written, with the
 * posters and thumbnails, into the media folder.
 */
export async function buildSampleContent({ today, mediaDir }: { today: Date; mediaDir: string }): Promise<SampleContent & { feastPictures: number }> {
  const year = today.getFullYear();
  const pictures = await renderFeastPictures(path.join(mediaDir, mediaFolders.feast));
  console.log(`sample content: ${pictures} feast pictures`);
  const feasts: SampleContent['feasts'] = [];
  const verses: SampleVerse[] = [];
  for (let d = dayNumber(year - 1, 1, 1); d <= dayNumber(year + 1, 12, 31); d += 1) verses.push(verseRecord(d));
  const posters = await renderPosters(mediaDir, posterDays(today));
  return { religions: sampleReligions, feasts, verses, posters, feastPictures: pictures };
}
