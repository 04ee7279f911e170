import { printed, textField, type Json } from './json_fields';

/** How a field is decoded: a JSON key for a text field, or a function of the whole object. */
type FieldSpec = string | ((json: Json) => unknown);

type ValueOf<S> = S extends string ? string | null : S extends (json: Json) => infer V ? V : never;
type Fields<K> = { readonly [P in keyof K]: ValueOf<K[P]> };
type Writable<K, W extends keyof K> = { -readonly [P in W]: ValueOf<K[P]> };

/** A record built by `fromJson`. */
export type JsonRecord<K, W extends keyof K = never> = Omit<Fields<K>, W> &
  Writable<K, W> & { toString(): string };

export interface JsonRecordClass<K, W extends keyof K> {
  fromJson(json: Json): JsonRecord<K, W>;
}

/**
 * Makes a record class: `fields` maps each field, in printed order, to its JSON key (a text
 * field) or to the function that decodes it from the object. Fields named in `writable` can be
 * set after decoding; the others are read-only. Values are kept private; each prints under its
 * field name with a leading underscore.
 */
export function record<K extends Record<string, FieldSpec>, W extends keyof K & string = never>(
  name: string,
  fields: K,
  writable: readonly W[] = [],
): JsonRecordClass<K, W> {
  const names = Object.keys(fields);
  const settable = new Set<string>(writable);
  const decode = (json: Json, field: string): unknown => {
    const spec = fields[field];
    return typeof spec === 'string' ? textField(json, spec) : spec(json);
  };

  class RecordOf {
    readonly #values = new Map<string, unknown>();

    private constructor(json: Json) {
      for (const field of names) this.#values.set(field, decode(json, field));
    }

    static fromJson(json: Json): RecordOf {
      return new RecordOf(json);
    }

    static {
      for (const field of names)
        Object.defineProperty(RecordOf.prototype, field, {
          get(this: RecordOf) {
            return this.#values.get(field) ?? null;
          },
          set: settable.has(field)
            ? function (this: RecordOf, value: unknown) {
                this.#values.set(field, value);
              }
            : undefined,
        });
    }

    toString(): string {
      const labelled = names.map((field) => [`_${field}`, this.#values.get(field)]);
      return printed(name, Object.fromEntries(labelled));
    }
  }
  return RecordOf as unknown as JsonRecordClass<K, W>;
}
