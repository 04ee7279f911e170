/*
 * Ties one source server to the calling test file's hooks and returns an opener that loads the
 * probe page from it, so `useClientProbe` is called at file or suite level, not inside a test.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, inject } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './harness';
import { startSourceServer } from './source_server';

import './probe_types';

/** Serves the probe page for the calling test file; gives the opener of a page on it. */
export function useClientProbe(): (page?: Page) => Promise<Page> {
  let source: Awaited<ReturnType<typeof startSourceServer>> | null = null;
  beforeAll(async () => {
    source = await startSourceServer(join(inject('dataDir'), 'vite-source-cache'));
  });
  // When the start failed, `source` is still null and there is nothing to close.
  afterAll(() => source?.close());

  return async (page?: Page) => {
    if (!source) throw new Error('the probe page is not served yet');
    const target = page ?? (await openApp({ noNavigate: true })).page;
    await target.goto(`${source.url}/e2e/fixtures/client_probe.html`);
    // Attached is enough: a body with no content has no height and would never count as visible.
    await target.locator('body[data-ready="yes"]').waitFor({ state: 'attached', timeout: 60_000 });
    return target;
  };
}
