import { CommonRes } from '../model_version_2/common_res';
import { log } from '../utils/log';
import { currentUid, postService, readToken } from './transport/service_request';

/** The user's own account on the content server: a copy of its data, and its deletion. */
export class AccountRepositoryV2 {
  /** `data` holds the profile, likes, saved items and feedback. */
  exportUserData(): Promise<CommonRes> {
    return this.call('exportUserData');
  }

  /** Deletes the profile, likes, saved items and avatar; feedback is kept without the user. */
  deleteAccount(): Promise<CommonRes> {
    return this.call('deleteAccount');
  }

  private async call(fname: string): Promise<CommonRes> {
    const uid = await currentUid();
    const token = await readToken();
    const json = await postService('AccountService', fname, token, [['firebase_uid', uid]]);
    const res = CommonRes.fromJson(json);
    // The export holds the user's own data: only its envelope goes to the log.
    log(`AccountService ${fname}: status ${String(res.status)}, ${res.msg ?? ''}`);
    return res;
  }
}
