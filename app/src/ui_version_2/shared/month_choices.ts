import { Utils } from '../../utils/utils';

/** The first year with content. */
export const firstContentYear = 2019;

/** All twelve months for an earlier year; January up to the current month otherwise. */
export function monthChoices(selectedYear: string, now: Date = new Date()): string[] {
  const year = Number.parseInt(selectedYear, 10);
  const count = year < now.getFullYear() ? 12 : now.getMonth() + 1;
  return Utils.months.slice(0, count);
}

/** Every year from the first content year up to the current one, in order. */
export function yearChoices(now: Date = new Date()): string[] {
  const years: string[] = [];
  for (let year = firstContentYear; year <= now.getFullYear(); year++) years.push(String(year));
  return years;
}
