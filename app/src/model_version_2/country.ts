import { printed, textField, type Json } from './json_fields';

/** One entry of the app's country list; only `name` is shown and stored. */
export class Country {
  private constructor(
    readonly name: string | null,
    readonly code: string | null,
  ) {}

  static fromJson(json: Json): Country {
    return new Country(textField(json, 'name'), textField(json, 'code'));
  }

  toString(): string {
    return printed('Country', { name: this.name, code: this.code });
  }
}
