import { log } from '../utils/log';
import { FeastObj } from './feast_obj';
import { optionalRecord, printed, type Json } from './json_fields';
import { PosterObj } from './poster_obj';
import { VerseObj } from './verse_obj';

/** The home screen's three items, each optional ("" or null means none). */
export class FeedMix {
  private constructor(
    private readonly _feastObj: FeastObj | null,
    private readonly _posterObj: PosterObj | null,
    private readonly _verseObj: VerseObj | null,
  ) {}

  static fromJson(json: Json): FeedMix {
    log(`feedmix ${JSON.stringify(json)}`);
    return new FeedMix(
      optionalRecord(json, 'Feast', FeastObj.fromJson),
      optionalRecord(json, 'Poster', PosterObj.fromJson),
      optionalRecord(json, 'Verse', VerseObj.fromJson),
    );
  }

  get feastObj() {
    return this._feastObj;
  }
  get posterObj() {
    return this._posterObj;
  }
  get verseObj() {
    return this._verseObj;
  }

  toString(): string {
    return printed('FeedMix', {
      _feastObj: this._feastObj,
      _posterObj: this._posterObj,
      _verseObj: this._verseObj,
    });
  }
}
