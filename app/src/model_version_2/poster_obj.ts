import { printed, textField, type Json } from './json_fields';

/** The latest poster as the home feed gives it. */
export class PosterObj {
  private constructor(
    private readonly _id: string | null,
    private readonly _religionId: string | null,
    private readonly _imgUrl: string | null,
    private readonly _timeStamp: string | null,
  ) {}

  static fromJson(json: Json): PosterObj {
    return new PosterObj(
      textField(json, 'id'),
      textField(json, 'religion_id'),
      textField(json, 'img_url'),
      textField(json, 'timestamp'),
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
  get timeStamp() {
    return this._timeStamp;
  }

  toString(): string {
    return printed('PosterObj', {
      _id: this._id,
      _religionId: this._religionId,
      _imgUrl: this._imgUrl,
      _timeStamp: this._timeStamp,
    });
  }
}
