import { FormatRegistry, Type, type TString } from '@sinclair/typebox';

/** A text that `accepts` takes: a string format of its own, which the compiled checks call. */
export function textFormat(name: string, accepts: (value: string) => boolean): TString {
  FormatRegistry.Set(name, accepts);
  return Type.String({ format: name });
}
