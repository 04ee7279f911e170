/*
 * Posts a feedback message with the signed-in user's uid and the stored token, and decodes the
 * reply into a CommonRes.
 */
import { CommonRes } from '../model_version_2/common_res';
import { show } from '../model_version_2/json_fields';
import { log } from '../utils/log';
import { currentUid, postService, readToken } from './transport/service_request';

/** Sends the user's feedback to the content server. */
export class FeedbackRepositoryV2 {
  async addFeedbackByFirebaseUid(message: string): Promise<CommonRes> {
    const uid = await currentUid();
    const token = await readToken();
    const json = await postService('FeedbackService', 'addFeedback', token, [
      ['firebase_uid', uid],
      ['message', message],
    ]);
    // Logged before decoding, so a reply that fails to decode can still be read in the log.
    log(`data: ${show(json)}`);
    return CommonRes.fromJson(json);
  }
}
