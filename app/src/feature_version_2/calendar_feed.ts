import { config } from '../config';

/** The subscription address of a calendar ("US", "general"; the general one when unknown). */
export function calendarFeedUrl(calendar: string | null): string {
  const code = calendar !== null && /^([A-Za-z]{2}|general)$/.test(calendar) ? calendar : 'general';
  return `${config.serverBaseUrl}/calendar/${code}.ics`;
}

export function calendarFeedFileName(calendar: string | null): string {
  return `aurelan-calendar-${calendar ?? 'general'}.ics`;
}
