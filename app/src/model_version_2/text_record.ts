import { printed, textField, type Json } from './json_fields';

type Fields<K> = { readonly [P in keyof K]: string | null };
type Writable<W extends PropertyKey> = { -readonly [P in W]: string | null };

/** A record built by `fromJson` whose fields are all texts. */
export type TextRecord<K, W extends PropertyKey = never> = Omit<Fields<K>, W> &
  Writable<W> & { toString(): string };

export interface TextRecordClass<K, W extends PropertyKey> {
  fromJson(json: Json): TextRecord<K, W>;
}

/**
 * Makes a record class whose fields are all texts: `keys` maps each field, in printed order, to
 * its JSON key. Fields named in `writable` can be set after decoding; the others are read-only.
 * Values are kept private; each prints under its field name with a leading underscore.
 */
export function textRecord<K extends Record<string, string>, W extends keyof K & string = never>(
  name: string,
  keys: K,
  writable: readonly W[] = [],
): TextRecordClass<K, W> {
  const fields = Object.keys(keys);
  const settable = new Set<string>(writable);

  class TextRecordOf {
    readonly #values = new Map<string, string | null>();

    private constructor(json: Json) {
      for (const field of fields) this.#values.set(field, textField(json, keys[field]));
    }

    static fromJson(json: Json): TextRecordOf {
      return new TextRecordOf(json);
    }

    static {
      for (const field of fields)
        Object.defineProperty(TextRecordOf.prototype, field, {
          get(this: TextRecordOf) {
            return this.#values.get(field) ?? null;
          },
          set: settable.has(field)
            ? function (this: TextRecordOf, value: string | null) {
                this.#values.set(field, value);
              }
            : undefined,
        });
    }

    toString(): string {
      const labelled = fields.map((field) => [`_${field}`, this.#values.get(field)]);
      return printed(name, Object.fromEntries(labelled));
    }
  }
  return TextRecordOf as unknown as TextRecordClass<K, W>;
}
