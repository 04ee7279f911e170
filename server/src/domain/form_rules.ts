import type { Static, TSchema } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { Envelope } from './envelope.js';
import type { Form } from './form.js';
import { localDayOf } from './time.js';

/** One rule of a call's form: what a field's text must be, and the reply when it is not. */
export interface FieldRule<Name extends string = string, Schema extends TSchema = TSchema> {
  readonly name: Name;
  readonly schema: Schema;
  readonly reply: Envelope;
  readonly check: (value: string | undefined, now: () => Date) => boolean;
}

/** A field is absent (undefined) when it was not sent or was sent more than once. */
export function field<Name extends string, Schema extends TSchema>(
  name: Name,
  schema: Schema,
  reply: Envelope,
  /** A rule that depends on the server's day (YYYY-MM-DD), checked after the schema. */
  onDay?: (value: Static<Schema>, today: string) => boolean,
): FieldRule<Name, Schema> {
  // Compiled once, when the call table is built: this runs on every call.
  const validator = TypeCompiler.Compile(schema);
  const check = onDay
    ? (value: string | undefined, now: () => Date) => validator.Check(value) && onDay(value as Static<Schema>, localDayOf(now()))
    : (value: string | undefined) => validator.Check(value);
  return { name, schema, reply, check };
}

/** The form a call's service reads once its rules held: each declared field in its checked type. */
export type CheckedForm<Rules extends readonly FieldRule[]> = Form & {
  readonly [Rule in Rules[number] as Rule['name']]: Static<Rule['schema']>;
};

/** The reply of the first rule the form breaks, in the declared order; null when it keeps them all. */
export function brokenRule(rules: readonly FieldRule[], form: Form, now: () => Date): Envelope | null {
  for (const rule of rules) {
    if (!rule.check(form[rule.name], now)) return rule.reply;
  }
  return null;
}
