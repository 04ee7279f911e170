import { envelopeFields, printed, textField, type Json } from './json_fields';

/** How a field is decoded: a JSON key for a text field, or a function of the whole object. */
type FieldDecoder = string | ((json: Json) => unknown);

type ValueOf<S> = S extends string ? string | null : S extends (json: Json) => infer V ? V : never;

/** A record built by `fromJson`: plain, frozen data that survives being kept on the device. */
export type JsonRecord<K> = { readonly [P in keyof K]: ValueOf<K[P]> };

export interface JsonRecordType<K> {
  fromJson(json: Json): JsonRecord<K>;
  /** A new record: `original` with the fields of `changes` in place of its own. */
  with(original: JsonRecord<K>, changes: Partial<JsonRecord<K>>): JsonRecord<K>;
}

/**
 * Freezes `values` as a record: plain data (so it can be cloned and kept), with a `toString` of
 * its own that the clone does not carry, printing `name` and each field under `labels` (a
 * leading underscore and the field's name unless told otherwise).
 */
export function frozenRecord<T extends object>(
  name: string,
  values: T,
  labels: Partial<Record<keyof T, string>> = {},
): Readonly<T> {
  Object.defineProperty(values, 'toString', {
    value: () =>
      printed(
        name,
        Object.fromEntries(
          Object.entries(values).map(([field, value]) => [
            labels[field as keyof T] ?? `_${field}`,
            value,
          ]),
        ),
      ),
  });
  return Object.freeze(values);
}

/**
 * Makes a record type: `fields` maps each field, in printed order, to its JSON key (a text
 * field) or to the function that decodes it from the object.
 */
export function record<K extends Record<string, FieldDecoder>>(
  name: string,
  fields: K,
  labels: Partial<Record<keyof K, string>> = {},
): JsonRecordType<K> {
  return {
    fromJson(json: Json): JsonRecord<K> {
      const values = Object.fromEntries(
        Object.entries(fields).map(([field, decoder]) => [
          field,
          typeof decoder === 'string' ? textField(json, decoder) : decoder(json),
        ]),
      );
      return frozenRecord(name, values, labels as Record<string, string>) as JsonRecord<K>;
    },
    with(original: JsonRecord<K>, changes: Partial<JsonRecord<K>>): JsonRecord<K> {
      return frozenRecord(name, { ...original, ...changes }, labels) as JsonRecord<K>;
    },
  };
}

/** A reply: the envelope every reply carries, with a `data` part of its own type. */
export interface Reply<T> {
  readonly status: number | null;
  readonly msg: string | null;
  readonly data: T;
  readonly isValidReq: number | null;
}

/** Makes a reply type whose `data` is decoded by `data`. */
export function replyRecord<T>(name: string, data: (json: Json) => T) {
  return {
    fromJson(json: Json): Reply<T> {
      const envelope = envelopeFields(json);
      return frozenRecord(name, {
        status: envelope.status,
        msg: envelope.msg,
        data: data(json),
        isValidReq: envelope.isValidReq,
      });
    },
    /** A new reply: `original` with `data` in place of its own. */
    with(original: Reply<T>, data: T): Reply<T> {
      return frozenRecord(name, { ...original, data });
    },
  };
}
