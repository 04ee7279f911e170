import { VerseRes } from '../model_version_2/verse_res';
import { log } from '../utils/log';
import { currentUid, postService, readToken } from './transport/service_request';

/** The verses of a month, for the verses library. */
export class VerseRepositoryV2 {
  /** `date` is today's server date or a month request date ("2020-03-"), sent unchanged. */
  async getAllVerseByMonth(date: string): Promise<VerseRes> {
    const uid = await currentUid();
    const token = await readToken();
    const json = await postService('VerseService', 'getAllVerseByMonth', token, [
      ['date', date],
      ['firebase_uid', uid],
    ]);
    const res = VerseRes.fromJson(json);
    log(res.toString());
    return res;
  }
}
