import { printed, textField, type Json } from './json_fields';

/** Whether the registration created a new user; kept, never read by the app. */
export class NewUser {
  private constructor(private readonly _isNewUser: string | null) {}

  static fromJson(json: Json): NewUser {
    return new NewUser(textField(json, 'is_new_user'));
  }

  get isNewUser(): string | null {
    return this._isNewUser;
  }

  toString(): string {
    return printed('NewUser', { _isNewUser: this._isNewUser });
  }
}
