import { DownloadsCount } from './downloads_count';
import { IsUserLike } from './is_user_like';
import { objectField, optionalRecord, printed, textField, type Json } from './json_fields';
import { LikesCount } from './likes_count';
import { SharesCount } from './shares_count';

/** One gallery poster with its counters and the current user's like. */
export class GalleryObj {
  private constructor(
    private readonly _id: string | null,
    private readonly _religionId: string | null,
    private readonly _imgUrl: string | null,
    private readonly _date: string | null,
    private readonly _addedBy: string | null,
    private readonly _updatedTimestamp: string | null,
    private readonly _timestamp: string | null,
    private readonly _likesCount: LikesCount,
    private readonly _sharesCount: SharesCount,
    private readonly _downloadsCount: DownloadsCount,
    private _isUserLike: IsUserLike | null,
    private readonly _religionName: string | null,
  ) {}

  static fromJson(json: Json): GalleryObj {
    return new GalleryObj(
      textField(json, 'id'),
      textField(json, 'religion_id'),
      textField(json, 'img_url'),
      textField(json, 'date'),
      textField(json, 'added_by'),
      textField(json, 'update_timestamp'),
      textField(json, 'timestamp'),
      LikesCount.fromJson(objectField(json, 'likes')),
      SharesCount.fromJson(objectField(json, 'shares')),
      DownloadsCount.fromJson(objectField(json, 'downloads')),
      optionalRecord(json, 'is_user_like', IsUserLike.fromJson),
      textField(json, 'religion_name'),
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
  get date() {
    return this._date;
  }
  get addedBy() {
    return this._addedBy;
  }
  get updatedTimestamp() {
    return this._updatedTimestamp;
  }
  get timestamp() {
    return this._timestamp;
  }
  get likesCount() {
    return this._likesCount;
  }
  get sharesCount() {
    return this._sharesCount;
  }
  get downloadsCount() {
    return this._downloadsCount;
  }
  get isUserLike() {
    return this._isUserLike;
  }
  set isUserLike(value: IsUserLike | null) {
    this._isUserLike = value;
  }
  get religionName() {
    return this._religionName;
  }

  toString(): string {
    return printed('GalleryObj', {
      _id: this._id,
      _religionId: this._religionId,
      _imgUrl: this._imgUrl,
      _date: this._date,
      _addedBy: this._addedBy,
      _updatedTimestamp: this._updatedTimestamp,
      _timestamp: this._timestamp,
      _likesCount: this._likesCount,
      _sharesCount: this._sharesCount,
      _downloadsCount: this._downloadsCount,
      _isUserLike: this._isUserLike,
      _religionName: this._religionName,
    });
  }
}
