import { useCountries, useProfile, useReligions } from '../../feature_version_2/profile_queries';
import { ReligionRepositoryV2 } from '../../feature_version_2/religion_repository_v2';
import type { Country } from '../../model_version_2/country';
import type { ReligionRes } from '../../model_version_2/religion_res';
import type { UserObj } from '../../model_version_2/user_obj';
import type { UserRes } from '../../model_version_2/user_res';
import { saidOffline } from '../../platform/query_client';

/** What the profile tab shows, as loaded (or kept from the last load). */
export interface ProfileData {
  userRes: UserRes | null;
  /** The profile when it loaded with status 1. */
  user: UserObj | null;
  religionRes: ReligionRes | null;
  countryList: Country[];
  /** Nothing to show: a load failed, or waits for the connection. */
  failed: boolean;
  /** Loads what failed again, at the person's asking. */
  retry: () => void;
  /** The name of the religion with `id`, from the religion list. */
  religionName: (id: string | null) => string;
}

const religions = new ReligionRepositoryV2();

/** The profile, the religions and the countries, each a query of its own. */
export function useProfileData(): ProfileData {
  const profile = useProfile();
  const religionList = useReligions();
  const countries = useCountries();
  const queries = [profile, religionList];
  const userRes = profile.data ?? null;
  const religionRes = religionList.data ?? null;
  return {
    userRes,
    user: userRes?.status === 1 ? userRes.data : null,
    religionRes,
    countryList: countries.data ?? [],
    failed: queries.some(
      (query) => query.data === undefined && (query.isError || query.fetchStatus === 'paused'),
    ),
    retry: () => {
      if (saidOffline()) return;
      for (const query of queries) if (query.data === undefined) void query.refetch();
    },
    religionName: (id) => religions.fetchReligionByIdAndRes(id, religionRes),
  };
}
