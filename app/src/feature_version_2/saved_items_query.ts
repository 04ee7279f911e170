import { queryOptions, useQuery } from '@tanstack/react-query';
import { SavedRepositoryV2 } from './saved_repository_v2';

export const fetchSavedItems = (signal?: AbortSignal) =>
  new SavedRepositoryV2().getSavedItems(signal);

/** The signed-in user's saved verses and posters, newest first. */
export const savedItemsQuery = () =>
  queryOptions({
    queryKey: ['saved'],
    queryFn: ({ signal }) => fetchSavedItems(signal),
    // The saved list says for itself that it could not load; the marks elsewhere stay quiet.
    meta: { quiet: true },
  });

export const useSavedItemsList = () => useQuery(savedItemsQuery());
