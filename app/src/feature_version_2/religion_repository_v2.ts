import { ReligionRes } from '../model_version_2/religion_res';
import { callService } from './transport/service_call';

/** The religions a user may choose from. */
export class ReligionRepositoryV2 {
  fetchReligion(signal?: AbortSignal): Promise<ReligionRes> {
    return callService({
      sname: 'ReligionService',
      fname: 'getAllReligions',
      decode: ReligionRes.fromJson,
      signal,
    });
  }

  /** The name of the religion with `id`; when several share it the last wins, none gives "". */
  fetchReligionByIdAndRes(id: string | null, res: ReligionRes | null): string {
    let name = '';
    for (const religion of res?.data ?? []) {
      if (religion.id === id) name = religion.religionName ?? '';
    }
    return name;
  }
}
