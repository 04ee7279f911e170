// Shared decoding rules of the reply records: a missing key reads as null, null stays null,
// and a value of the wrong JSON type fails the whole decode.

export type Json = Record<string, unknown>;

/** A reply that does not have the shape its record needs. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

function fail(key: string, wanted: string, value: unknown): never {
  throw new DecodeError(`"${key}" must be ${wanted}, got ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field: a JSON string or null. */
export function textField(json: Json, key: string): string | null {
  const value = json[key] ?? null;
  if (value === null || typeof value === 'string') return value;
  return fail(key, 'a text', value);
}

/** An integer field: a JSON integer or null. */
export function intField(json: Json, key: string): number | null {
  const value = json[key] ?? null;
  if (value === null || Number.isInteger(value)) return value as number | null;
  return fail(key, 'an integer', value);
}

/** A nested object that must be there. */
export function objectField(json: Json, key: string): Json {
  const value = json[key];
  return isJsonObject(value) ? value : fail(key, 'an object', value ?? null);
}

/** A nested record where "" and null mean there is none. */
export function optionalRecord<T>(json: Json, key: string, decode: (item: Json) => T): T | null {
  const value = json[key] ?? null;
  if (value === null || value === '') return null;
  return isJsonObject(value) ? decode(value) : fail(key, 'an object', value);
}

/** A list of objects, each decoded in order; null only where `nullable`. */
export function listField<T>(
  json: Json,
  key: string,
  decode: (item: Json) => T,
  nullable: true,
): T[] | null;
export function listField<T>(
  json: Json,
  key: string,
  decode: (item: Json) => T,
  nullable: false,
): T[];
export function listField<T>(
  json: Json,
  key: string,
  decode: (item: Json) => T,
  nullable: boolean,
): T[] | null {
  const value = json[key] ?? null;
  if (value === null && nullable) return null;
  if (!Array.isArray(value)) return fail(key, 'a list', value);
  return value.map((item, index) =>
    isJsonObject(item) ? decode(item) : fail(`${key}[${index}]`, 'an object', item),
  );
}

/** The members every reply carries besides its `data`. */
export interface Envelope {
  status: number | null;
  msg: string | null;
  isValidReq: number | null;
}

export function envelopeFields(json: Json): Envelope {
  return {
    status: intField(json, 'status'),
    msg: textField(json, 'msg'),
    isValidReq: intField(json, 'is_valid_req'),
  };
}

/** Diagnostic text of a value: records by their own form, JSON as maps and lists. */
export function show(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(show).join(', ')}]`;
  const printsItself = isJsonObject(value) && Object.hasOwn(value, 'toString');
  if (isJsonObject(value) && Object.getPrototypeOf(value) === Object.prototype && !printsItself)
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${show(item)}`)
      .join(', ')}}`;
  return String(value);
}

/** The printed form of a record: its name and its labelled fields in braces. */
export function printed(name: string, fields: Record<string, unknown>): string {
  const body = Object.entries(fields)
    .map(([label, value]) => `${label}: ${show(value)}`)
    .join(', ');
  return `${name}{${body}}`;
}
