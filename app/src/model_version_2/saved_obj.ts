import { GalleryObj } from './gallery_obj';
import { optionalRecord, printed, textField, type Json } from './json_fields';
import { VerseObj } from './verse_obj';

/** What can be saved: a verse or a poster. */
export type SavedItemType = 'verse' | 'poster';

/** One saved item: its kind and id, when it was saved, and the verse or the poster itself. */
export class SavedObj {
  private constructor(
    private readonly _itemType: string | null,
    private readonly _itemId: string | null,
    private readonly _savedAt: string | null,
    private readonly _verse: VerseObj | null,
    private readonly _poster: GalleryObj | null,
  ) {}

  static fromJson(json: Json): SavedObj {
    return new SavedObj(
      textField(json, 'item_type'),
      textField(json, 'item_id'),
      textField(json, 'saved_at'),
      optionalRecord(json, 'verse', VerseObj.fromJson),
      optionalRecord(json, 'poster', GalleryObj.fromJson),
    );
  }

  get itemType() {
    return this._itemType;
  }
  get itemId() {
    return this._itemId;
  }
  get savedAt() {
    return this._savedAt;
  }
  get verse() {
    return this._verse;
  }
  get poster() {
    return this._poster;
  }

  toString(): string {
    return printed('SavedObj', {
      _itemType: this._itemType,
      _itemId: this._itemId,
      _savedAt: this._savedAt,
      _verse: this._verse,
      _poster: this._poster,
    });
  }
}
