import { FeastRes } from '../model_version_2/feast_res';
import { log } from '../utils/log';
import { postService, readToken } from './transport/service_request';

/** The feasts of one month. Keeps nothing between calls. */
export class FeastRepositoryV2 {
  /** `date` is today's server date or a month request date ("2020-03-"), sent unchanged. */
  async getAllFeast(date: string): Promise<FeastRes> {
    const tval = await readToken();
    const json = await postService('FeastsService', 'getAllFeastByMonth', tval, [['date', date]]);
    const reply = FeastRes.fromJson(json);
    log(reply.toString());
    return reply;
  }
}
