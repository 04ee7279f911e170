/**
 * Content that a generator or an import hands to `insertSampleContent`.
 *
 * Image files are already in the media folder when this reaches the database:
 * feast pictures in MEDIA_DIR/feast/, posters in MEDIA_DIR/poster/ and their
 * thumbnails in MEDIA_DIR/poster/thumbnail/ under the same file name (made with
 * `makeThumbnail` from server/src/media/thumbnails.ts; a missing thumbnail is made
 * on insert). File names are bare names: no folders, no "..".
 */
export interface SampleReligion {
  /** Positive integer, kept as the religion's id. */
  id: number;
  name: string;
}

export interface SampleFeast {
  religionId: number;
  /** YYYY-MM-DD */
  date: string;
  name: string;
  /** Description as HTML. */
  infoHtml: string;
  /** File name in MEDIA_DIR/feast/. */
  imageFile: string;
  /** Key of the celebration described, for every year; without one the row describes its day. */
  celebration?: string;
}

export interface SampleVerse {
  religionId: number;
  /** YYYY-MM-DD: the day the verse belongs to. */
  date: string;
  bookName: string;
  chapterNo: number;
  lineNo: number;
  /** Verse text as HTML. */
  verseHtml: string;
}

export interface SamplePoster {
  religionId: number;
  /** YYYY-MM-DD */
  date: string;
  /** File name in MEDIA_DIR/poster/ (and poster/thumbnail/). */
  imageFile: string;
  addedBy: string;
}

export interface SampleContent {
  religions: SampleReligion[];
  feasts: SampleFeast[];
  verses: SampleVerse[];
  posters: SamplePoster[];
}

