import { printed, textField, type Json } from './json_fields';

/** The server token. It is a credential: kept in a true private field, never printed or serialised. */
export class TokenModel {
  readonly #token: string | null;

  private constructor(token: string | null) {
    this.#token = token;
  }

  static fromJson(json: Json): TokenModel {
    return new TokenModel(textField(json, 'token'));
  }

  get token(): string | null {
    return this.#token;
  }

  toString(): string {
    return printed('TokenModel', { _token: this.#token === null ? null : '<hidden>' });
  }

  toJSON(): Json {
    return { token: this.#token === null ? null : '<hidden>' };
  }
}
