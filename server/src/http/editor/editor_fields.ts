/*
 * Holds the input schemas shared by the editor routes and the two checks a handler must call
 * itself: realDay for the calendar, readPictureForm for multipart bodies. Both throw EditorRefusal
 * with status 400, whose sentence is shown to the editor.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyRequest } from 'fastify';
import { EditorRefusal } from '../../domain/editor_refusal.js';
import { parseDay } from '../../domain/time.js';
import type { PictureUpload } from '../../services/editor/editor_pictures.js';

export const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
/**
 * Limits the month to 01 to 12, so 2025-13 fails here, while Day lets 2025-13-40 through and
 * relies on realDay.
 */
export const Month = Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])$' });
export const Country = Type.String({ pattern: '^[A-Za-z]{2}$' });
export const NumericId = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/** A date the schema let through that must also be a real day. */
export function realDay(date: string): string {
  if (!parseDay(date)) throw new EditorRefusal(400, `${date} is not a day of the calendar. Please pick the date again.`);
  return date;
}

/** The header a multipart route's schema asks for. */
export const MultipartHeaders = Type.Object({ 'content-type': Type.String({ pattern: '^multipart/form-data' }) });

/** A multipart form's text fields (checked by `fields`) and its one picture, if any. */
export async function readPictureForm<T extends TSchema>(
  request: FastifyRequest,
  fields: T,
  pictureField: string,
): Promise<{ fields: Static<T>; picture: PictureUpload | undefined }> {
  const text: Record<string, string> = {};
  let picture: PictureUpload | undefined;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // A file part has to be read out before the loop can go on to the next one.
      const bytes = await part.toBuffer();
      if (part.fieldname !== pictureField || picture) throw new EditorRefusal(400, 'Please send one picture at a time.');
      picture = { name: (part.filename ?? 'picture').slice(0, 120), bytes };
    } else if (typeof part.value === 'string') {
      // A text field sent twice keeps its last value.
      text[part.fieldname] = part.value;
    }
  }
  // Values stay strings and the check converts nothing, so a schema passed as fields should
  // describe string properties.
  const check = compiled(fields);
  if (!check.Check(text)) {
    const first = check.Errors(text).First();
    // An error at "/date" gives "date". An error on the whole form has an empty path, which "||"
    // turns into "form".
    const name = first?.path.replace(/^\//, '') || 'form';
    throw new EditorRefusal(400, `Please check the field "${name}": it is missing or not in the expected form. Nothing was changed.`);
  }
  return { fields: text as Static<T>, picture };
}

/**
 * Keyed by the schema object itself, not its shape, and held weakly, so an entry can go once its
 * schema is no longer used.
 */
const checks = new WeakMap<TSchema, ReturnType<typeof TypeCompiler.Compile>>();
function compiled(schema: TSchema) {
  let check = checks.get(schema);
  if (!check) {
    check = TypeCompiler.Compile(schema);
    checks.set(schema, check);
  }
  return check;
}
