import { GalleryObj } from './gallery_obj';
import { optionalRecord } from './json_fields';
import { record } from './record';
import { VerseObj } from './verse_obj';

/** What can be saved: a verse or a poster. */
export type SavedItemType = 'verse' | 'poster';

/** One saved item: its kind and id, when it was saved, and the verse or the poster itself. */
export const SavedObj = record('SavedObj', {
  itemType: 'item_type',
  itemId: 'item_id',
  savedAt: 'saved_at',
  verse: (json) => optionalRecord(json, 'verse', VerseObj.fromJson),
  poster: (json) => optionalRecord(json, 'poster', GalleryObj.fromJson),
});
export type SavedObj = ReturnType<typeof SavedObj.fromJson>;
