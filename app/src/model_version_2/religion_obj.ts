import { printed, textField, type Json } from './json_fields';

/** One religion; its name arrives under the key "name". */
export class ReligionObj {
  private constructor(
    private readonly _id: string | null,
    private readonly _religionName: string | null,
  ) {}

  static fromJson(json: Json): ReligionObj {
    return new ReligionObj(textField(json, 'id'), textField(json, 'name'));
  }

  get id() {
    return this._id;
  }
  get religionName() {
    return this._religionName;
  }

  toString(): string {
    return printed('ReligionObj', { _id: this._id, _religionName: this._religionName });
  }
}
