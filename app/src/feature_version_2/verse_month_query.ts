import { keepPreviousData, queryOptions, useQuery } from '@tanstack/react-query';
import { VerseRepositoryV2 } from './verse_repository_v2';

export const fetchVerseMonth = (date: string, signal?: AbortSignal) =>
  new VerseRepositoryV2().getAllVerseByMonth(date, signal);

/** The verses of the month of `date` (today's server date, or a month request date). */
export const verseMonthQuery = (date: string) =>
  queryOptions({
    queryKey: ['verses', date],
    queryFn: ({ signal }) => fetchVerseMonth(date, signal),
  });

/** The month on screen stays while the next one loads. */
export const useVerseMonth = (date: string) =>
  useQuery({ ...verseMonthQuery(date), placeholderData: keepPreviousData });
