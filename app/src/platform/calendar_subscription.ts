import { Capacitor } from '@capacitor/core';
import { downloadFile } from './files';

// "Add to my calendar": a phone subscribes its calendar app to the feed through the webcal:
// address; a browser has no such app, so it downloads the file for the user to open or import.

export type CalendarAdded = 'subscribed' | 'downloaded';

/** The webcal: form of an http(s) address. */
export function webcalAddress(url: string): string {
  return url.replace(/^https?:/, 'webcal:');
}

/** Adds the iCalendar feed at `url` to the user's calendar. Rejects when the file cannot be fetched. */
export async function addToMyCalendar(url: string, fileName: string): Promise<CalendarAdded> {
  if (Capacitor.isNativePlatform()) {
    window.location.assign(webcalAddress(url));
    return 'subscribed';
  }
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`calendar feed: HTTP ${reply.status}`);
  downloadFile(await reply.blob(), fileName);
  return 'downloaded';
}
