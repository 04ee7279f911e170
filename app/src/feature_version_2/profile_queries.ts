import { queryOptions, useQuery } from '@tanstack/react-query';
import { getCountryDataList } from './country_list';
import { ProfileRepositoryV2 } from './profile_repository_v2';
import { ReligionRepositoryV2 } from './religion_repository_v2';

export const fetchProfile = (signal?: AbortSignal) =>
  new ProfileRepositoryV2().getUserByFirebaseId(signal);

/** The signed-in user's profile; its card says for itself when it could not load. */
export const profileQuery = () =>
  queryOptions({
    queryKey: ['profile'],
    queryFn: ({ signal }) => fetchProfile(signal),
    meta: { quiet: true },
  });

export const useProfile = () => useQuery(profileQuery());

export const fetchReligions = (signal?: AbortSignal) =>
  new ReligionRepositoryV2().fetchReligion(signal);

/** The religions a user may choose from. */
export const religionsQuery = () =>
  queryOptions({
    queryKey: ['religions'],
    queryFn: ({ signal }) => fetchReligions(signal),
    meta: { quiet: true },
  });

export const useReligions = () => useQuery(religionsQuery());

/** The app's own country list (shipped with it, so it never goes stale). */
export const useCountries = () =>
  useQuery({
    queryKey: ['countries'],
    queryFn: getCountryDataList,
    staleTime: Infinity,
    meta: { quiet: true },
  });
