import { CommonRes } from '../model_version_2/common_res';
import { DecodeError, isJsonObject } from '../model_version_2/json_fields';
import { UserRes } from '../model_version_2/user_res';
import { getString, PrefKeys } from '../platform/preferences';
import { failureTexts } from '../utils/errors';
import { log } from '../utils/log';
import { postMultipart, uploadAddress } from './transport/multipart_upload';
import { callService } from './transport/service_call';
import { currentUid, postService, readToken } from './transport/service_request';

export const uploadFailedMessage = failureTexts.uploadFailed;

/** A picture file to upload. */
export interface AvatarImage {
  blob: Blob;
  fileName: string;
}

/** The server answered the upload, but not with 200: whether it took the picture is unknown. */
export class AvatarNotTakenError extends Error {
  constructor() {
    super(uploadFailedMessage);
    this.name = 'AvatarNotTakenError';
  }
}

/** The signed-in user's profile on the content server. */
export class ProfileRepositoryV2 {
  getUserByFirebaseId(signal?: AbortSignal): Promise<UserRes> {
    return callService({
      sname: 'UsersService',
      fname: 'getUserByFirebaseUid',
      forUser: true,
      fields: (uid) => [['uid', uid]],
      decode: UserRes.fromJson,
      print: () => null,
      signal,
    });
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
   * Uploads a new picture and gives the server's reply; fails with AvatarNotTakenError when the
   * server answers otherwise than with 200, and with the transport's error when it does not answer.
   */
  async updateAvatar(image: AvatarImage): Promise<CommonRes> {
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
    if (reply.status !== 200) throw new AvatarNotTakenError();
    const json: unknown = JSON.parse(reply.text);
    if (!isJsonObject(json)) throw new DecodeError('The reply is not a JSON object');
    const res = CommonRes.fromJson(json);
    log(res.toString());
    return res;
  }
}
