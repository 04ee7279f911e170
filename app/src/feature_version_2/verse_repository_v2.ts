import { VerseRes } from '../model_version_2/verse_res';
import { callService } from './transport/service_call';

/** The verses of a month, for the verses library. */
export class VerseRepositoryV2 {
  /** `date` is today's server date or a month request date ("2020-03-"), sent unchanged. */
  getAllVerseByMonth(date: string, signal?: AbortSignal): Promise<VerseRes> {
    return callService({
      sname: 'VerseService',
      fname: 'getAllVerseByMonth',
      forUser: true,
      fields: (uid) => [
        ['date', date],
        ['firebase_uid', uid],
      ],
      decode: VerseRes.fromJson,
      signal,
    });
  }
}
