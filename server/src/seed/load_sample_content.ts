import { buildSampleContent } from './sample_content.js';
import { hasNoContent, insertSampleContent } from './insert_sample_content.js';
import type { Db } from '../db/schema.js';

/** On an empty database, loads the generated sample content so that a fresh install is useful. */
export async function loadSampleContentIfEmpty(db: Db, mediaDir: string, log: Pick<Console, 'log'>): Promise<void> {
  if (!(await hasNoContent(db))) return;
  const today = new Date();
  log.log('Empty database: loading sample content...');
  const content = await buildSampleContent({ today, mediaDir });
  await insertSampleContent(db, content, { mediaDir, now: today });
  log.log(sampleContentLine(content));
}

/** What was loaded, as a person reads it: the calendar's feasts are computed, not stored. */
export function sampleContentLine(content: { religions: unknown[]; feasts: unknown[]; verses: unknown[]; posters: unknown[]; feastPictures: number }): string {
  const stored = content.feasts.length > 0 ? `, ${content.feasts.length} stored feasts` : '';
  return (
    `Loaded sample content: ${content.religions.length} religions, ${content.verses.length} verses, ${content.posters.length} posters` +
    `${stored} and ${content.feastPictures} feast pictures; the calendar's feasts are computed for any date`
  );
}
