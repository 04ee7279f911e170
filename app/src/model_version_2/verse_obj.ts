import { record } from './record';

/** One verse; `verse` is HTML, `date` the server date it belongs to. */
export const VerseObj = record('VerseObj', {
  id: 'id',
  bookName: 'book_name',
  chapterNo: 'chapter_no',
  lineNo: 'line_no',
  verse: 'verse',
  religionId: 'religion_id',
  timeStamp: 'timestamp',
  date: 'date',
});
export type VerseObj = ReturnType<typeof VerseObj.fromJson>;
