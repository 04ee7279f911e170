import { printed, textField, type Json } from './json_fields';

/** One verse of the day; `verse` is HTML, `date` a server date. */
export class VerseObj {
  private constructor(
    private readonly _id: string | null,
    private readonly _bookName: string | null,
    private readonly _chapterNo: string | null,
    private readonly _lineNo: string | null,
    private readonly _verse: string | null,
    private readonly _religionId: string | null,
    private readonly _timeStamp: string | null,
    private readonly _date: string | null,
  ) {}

  static fromJson(json: Json): VerseObj {
    return new VerseObj(
      textField(json, 'id'),
      textField(json, 'book_name'),
      textField(json, 'chapter_no'),
      textField(json, 'line_no'),
      textField(json, 'verse'),
      textField(json, 'religion_id'),
      textField(json, 'timestamp'),
      textField(json, 'date'),
    );
  }

  get id() {
    return this._id;
  }
  get bookName() {
    return this._bookName;
  }
  get chapterNo() {
    return this._chapterNo;
  }
  get lineNo() {
    return this._lineNo;
  }
  get verse() {
    return this._verse;
  }
  get religionId() {
    return this._religionId;
  }
  get timeStamp() {
    return this._timeStamp;
  }
  get date() {
    return this._date;
  }

  toString(): string {
    return printed('VerseObj', {
      _id: this._id,
      _bookName: this._bookName,
      _chapterNo: this._chapterNo,
      _lineNo: this._lineNo,
      _verse: this._verse,
      _religionId: this._religionId,
      _timeStamp: this._timeStamp,
      _date: this._date,
    });
  }
}
