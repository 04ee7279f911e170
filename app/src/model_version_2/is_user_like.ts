import { printed, textField, type Json } from './json_fields';

/** The current user's like of one poster; "1" in `isLike` means liked. */
export class IsUserLike {
  private constructor(
    private readonly _id: string | null,
    private readonly _userId: string | null,
    private readonly _posterId: string | null,
    private _isLike: string | null,
    private readonly _updatedTimestamp: string | null,
    private readonly _timestamp: string | null,
  ) {}

  static fromJson(json: Json): IsUserLike {
    return new IsUserLike(
      textField(json, 'id'),
      textField(json, 'user_id'),
      textField(json, 'poster_id'),
      textField(json, 'is_like'),
      textField(json, 'updated_timestamp'),
      textField(json, 'timestamp'),
    );
  }

  get id() {
    return this._id;
  }
  get userId() {
    return this._userId;
  }
  get posterId() {
    return this._posterId;
  }
  get isLike() {
    return this._isLike;
  }
  set isLike(value: string | null) {
    this._isLike = value;
  }
  get updatedTimestamp() {
    return this._updatedTimestamp;
  }
  get timestamp() {
    return this._timestamp;
  }

  toString(): string {
    return printed('IsUserLike', {
      _id: this._id,
      _userId: this._userId,
      _posterId: this._posterId,
      _isLike: this._isLike,
      _updatedTimestamp: this._updatedTimestamp,
      _timestamp: this._timestamp,
    });
  }
}
