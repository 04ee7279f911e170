import { GalleryObj } from './gallery_obj';
import { listField, type Json } from './json_fields';
import { ReplyRecord } from './reply_record';

/** Reply of the posters-by-month call; a null `data` gives none. */
export class GalleryRes extends ReplyRecord<GalleryObj[] | null> {
  static fromJson(json: Json): GalleryRes {
    return new GalleryRes('GalleryRes', json, listField(json, 'data', GalleryObj.fromJson, true));
  }
}
