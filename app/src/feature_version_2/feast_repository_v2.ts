import { FeastRes } from '../model_version_2/feast_res';
import { callService } from './transport/service_call';

/** The feasts of one month. Keeps nothing between calls. */
export class FeastRepositoryV2 {
  /** `date` is today's server date or a month request date ("2020-03-"), sent unchanged. */
  getAllFeast(date: string, signal?: AbortSignal): Promise<FeastRes> {
    return callService({
      sname: 'FeastsService',
      fname: 'getAllFeastByMonth',
      fields: () => [['date', date]],
      decode: FeastRes.fromJson,
      signal,
    });
  }
}
