import { printed, textField, type Json } from './json_fields';

/** One user's profile as the content server keeps it; every field is a text. */
export class UserObj {
  private constructor(
    private readonly _id: string | null,
    private readonly _name: string | null,
    private readonly _email: string | null,
    private readonly _phone: string | null,
    private readonly _firebaseUid: string | null,
    private readonly _avatar: string | null,
    private readonly _gender: string | null,
    private readonly _dob: string | null,
    private readonly _religionId: string | null,
    private readonly _country: string | null,
    private readonly _isGoogleSignedIn: string | null,
    private readonly _isGoogleAvatar: string | null,
    private readonly _updatedTimestamp: string | null,
    private readonly _timestamp: string | null,
  ) {}

  static fromJson(json: Json): UserObj {
    return new UserObj(
      textField(json, 'id'),
      textField(json, 'name'),
      textField(json, 'email'),
      textField(json, 'phone'),
      textField(json, 'firebase_uid'),
      textField(json, 'avatar'),
      textField(json, 'gender'),
      textField(json, 'dob'),
      textField(json, 'religion_id'),
      textField(json, 'country'),
      textField(json, 'is_google_signed_in'),
      textField(json, 'is_google_avatar'),
      textField(json, 'updated_timestamp'),
      textField(json, 'timestamp'),
    );
  }

  get id() {
    return this._id;
  }
  get name() {
    return this._name;
  }
  get email() {
    return this._email;
  }
  get phone() {
    return this._phone;
  }
  get firebaseUid() {
    return this._firebaseUid;
  }
  get avatar() {
    return this._avatar;
  }
  get gender() {
    return this._gender;
  }
  get dob() {
    return this._dob;
  }
  get religionId() {
    return this._religionId;
  }
  get country() {
    return this._country;
  }
  get isGoogleSignedIn() {
    return this._isGoogleSignedIn;
  }
  get isGoogleAvatar() {
    return this._isGoogleAvatar;
  }
  get updatedTimestamp() {
    return this._updatedTimestamp;
  }
  get timestamp() {
    return this._timestamp;
  }

  toString(): string {
    return printed('UserObj', {
      _id: this._id,
      _name: this._name,
      _email: this._email,
      _phone: this._phone,
      _firebaseUid: this._firebaseUid,
      _avatar: this._avatar,
      _gender: this._gender,
      _dob: this._dob,
      _religionId: this._religionId,
      _country: this._country,
      _isGoogleSignedIn: this._isGoogleSignedIn,
      _isGoogleAvatar: this._isGoogleAvatar,
      _updatedTimestamp: this._updatedTimestamp,
      _timestamp: this._timestamp,
    });
  }
}
