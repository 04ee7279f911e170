import { CommonRes } from '../model_version_2/common_res';
import { DecodeError, isJsonObject } from '../model_version_2/json_fields';
import { UserRes } from '../model_version_2/user_res';
import { getString, PrefKeys } from '../platform/preferences';
import { showToast, ToastColors, ToastDuration } from '../platform/toast';
import { failureTexts } from '../utils/errors';
import { log } from '../utils/log';
import { postMultipart, uploadAddress } from './transport/multipart_upload';
import { currentUid, postService, readToken } from './transport/service_request';

export const uploadFailedMessage = failureTexts.uploadFailed;

/** The screen an answered upload refreshes. */
export interface AvatarUploadScreen {
  updateIndex(): void;
}

/** A picture file to upload. */
export interface AvatarImage {
  blob: Blob;
  fileName: string;
}

/** The server answered the upload, but not with 200; the screen has been refreshed already. */
export class AvatarNotTakenError extends Error {
  constructor() {
    super(uploadFailedMessage);
    this.name = 'AvatarNotTakenError';
  }
}

/** The signed-in user's profile on the content server. */
export class ProfileRepositoryV2 {
  async getUserByFirebaseId(): Promise<UserRes> {
    const uid = await currentUid();
    const token = await readToken();
    const json = await postService('UsersService', 'getUserByFirebaseUid', token, [['uid', uid]]);
    return UserRes.fromJson(json);
  }

  /** Sends the whole profile; every value goes out as given, `phone` always empty. */
  async updateProfile(
    name: string,
    isGoogleSignedIn: string,
    isGoogleAvatar: string,
    email: string,
    gender: string,
    dob: string,
    religionId: string,
    country: string,
    avatarUrl: string,
  ): Promise<CommonRes> {
    const uid = await currentUid();
    const token = await readToken();
    const json = await postService('UsersService', 'updateUser', token, [
      ['name', name],
      ['email', email],
      ['phone', ''],
      ['firebase_uid', uid],
      ['gender', gender],
      ['dob', dob],
      ['religion_id', religionId],
      ['country', country],
      ['is_google_signed_in', isGoogleSignedIn],
      ['is_google_avatar', isGoogleAvatar],
      ['avatar_url', avatarUrl],
    ]);
    const res = CommonRes.fromJson(json);
    log(res.toString());
    return res;
  }

  /**
   * Uploads a new picture; the outcome shows in a toast and in the refreshed `screen`. Fails
   * without either when the upload gets no answer.
   */
  async updateAvatar(image: AvatarImage, screen?: AvatarUploadScreen): Promise<void> {
    const uid = await currentUid();
    // Unlike the form requests, a missing token only leaves its field out.
    const token = await getString(PrefKeys.TOKEN);
    const reply = await postMultipart(
      uploadAddress('/info'),
      [
        ['sname', 'UsersService'],
        ['fname', 'updateUserAvatar'],
        ['tval', token],
        ['isweb', '0'],
        ['firebase_uid', uid],
      ],
      { field: 'avatar', fileName: image.fileName, data: image.blob },
    );
    if (reply.status !== 200) {
      screen?.updateIndex();
      throw new AvatarNotTakenError();
    }
    const json: unknown = JSON.parse(reply.text);
    if (!isJsonObject(json)) throw new DecodeError('The reply is not a JSON object');
    const res = CommonRes.fromJson(json);
    log(res.toString());
    void showToast({
      message: res.msg ?? '',
      background: res.status === 1 ? ToastColors.green : ToastColors.red,
      textColor: '#ffffff',
      durationMs: ToastDuration.short,
      position: 'bottom',
    });
    screen?.updateIndex();
  }
}
