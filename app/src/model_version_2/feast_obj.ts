import { printed, textField, type Json } from './json_fields';

/** One feast of the liturgical calendar; `date` is a server date (YYYY-MM-DD). */
export class FeastObj {
  private constructor(
    private readonly _id: string | null,
    private readonly _religionId: string | null,
    private readonly _imgUrl: string | null,
    private readonly _feastName: string | null,
    private readonly _feastInfo: string | null,
    private readonly _date: string | null,
  ) {}

  static fromJson(json: Json): FeastObj {
    return new FeastObj(
      textField(json, 'id'),
      textField(json, 'religion_id'),
      textField(json, 'img_url'),
      textField(json, 'feast_name'),
      textField(json, 'feast_info'),
      textField(json, 'feast_date'),
    );
  }

  get id() {
    return this._id;
  }
  get religionId() {
    return this._religionId;
  }
  get imgUrl() {
    return this._imgUrl;
  }
  get feastName() {
    return this._feastName;
  }
  get feastInfo() {
    return this._feastInfo;
  }
  get date() {
    return this._date;
  }

  toString(): string {
    return printed('FeastObj', {
      _id: this._id,
      _religionId: this._religionId,
      _imgUrl: this._imgUrl,
      _feastName: this._feastName,
      _feastInfo: this._feastInfo,
      _date: this._date,
    });
  }
}
