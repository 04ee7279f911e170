import { ReligionRes } from '../model_version_2/religion_res';
import { log } from '../utils/log';
import { postService, readToken } from './transport/service_request';

/** The religions a user may choose from. */
export class ReligionRepositoryV2 {
  async fetchReligion(): Promise<ReligionRes> {
    const token = await readToken();
    const json = await postService('ReligionService', 'getAllReligions', token, []);
    const res = ReligionRes.fromJson(json);
    log(res.toString());
    return res;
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
