import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './db/schema.js';
import type { BuildSampleContent } from './db/seed_types.js';
import { hasNoContent, insertSampleContent } from './db/insert_sample_content.js';

/** On an empty database, loads the generated sample content so that a fresh install is useful. */
export async function loadSampleContentIfEmpty(db: Db, mediaDir: string, log: FastifyBaseLogger | Console): Promise<void> {
  if (!(await hasNoContent(db))) return;
  let build: BuildSampleContent;
  try {
    // Built separately; a checkout without it still starts.
    const generator = './content/sample_content.js';
    const module = (await import(generator)) as { buildSampleContent: BuildSampleContent };
    build = module.buildSampleContent;
  } catch (error) {
    log.warn(`Sample content generator not available (${(error as Error).message}); starting with an empty database`);
    return;
  }
  const today = new Date();
  const content = await build({ today, mediaDir });
  await insertSampleContent(db, content, { mediaDir, now: today });
  log.info(
    `Loaded sample content: ${content.religions.length} religions, ${content.feasts.length} feasts, ` +
      `${content.verses.length} verses, ${content.posters.length} posters`,
  );
}
