import { EditorRefusal } from '../../domain/editor_refusal.js';
import { queueFull } from '../../media/decode_queue.js';
import { reencodePhoto } from '../../media/image_check.js';
import type { ServiceContext } from '../context.js';

/** An uploaded picture file as the console sends it. */
export interface PictureUpload {
  name: string;
  bytes: Buffer;
}

/** The avatar's checks and re-encoding (decode queue, pixels, markup, metadata stripped) for a console picture. */
export async function checkedPicture(ctx: ServiceContext, picture: PictureUpload, maxSide: number): Promise<Buffer> {
  const jpeg = await ctx.decodes(() => reencodePhoto(picture.bytes, maxSide));
  if (jpeg === queueFull) throw new EditorRefusal(503, 'The server is busy with other pictures. Please try again in a moment.');
  if (!jpeg) throw new EditorRefusal(422, `"${picture.name}" is not a picture the server can use. Please choose a JPEG, PNG or WebP photo of at most 25 megapixels.`);
  return jpeg;
}
