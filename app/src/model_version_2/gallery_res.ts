import { GalleryObj } from './gallery_obj';
import { listField } from './json_fields';
import { replyRecord } from './record';

/** Reply of the posters-by-month call; a null `data` gives none. */
export const GalleryRes = replyRecord('GalleryRes', (json) =>
  listField(json, 'data', GalleryObj.fromJson, true),
);
export type GalleryRes = ReturnType<typeof GalleryRes.fromJson>;
