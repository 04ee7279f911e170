import { keepPreviousData, queryOptions, useQuery } from '@tanstack/react-query';
import { FeastRepositoryV2 } from './feast_repository_v2';

export const fetchFeastMonth = (date: string, signal?: AbortSignal) =>
  new FeastRepositoryV2().getAllFeast(date, signal);

/** The feasts of the month of `date` (today's server date, or a month request date). */
export const feastMonthQuery = (date: string) =>
  queryOptions({
    queryKey: ['feasts', date],
    queryFn: ({ signal }) => fetchFeastMonth(date, signal),
  });

/** The month on screen stays while the next one loads. */
export const useFeastMonth = (date: string) =>
  useQuery({ ...feastMonthQuery(date), placeholderData: keepPreviousData });
