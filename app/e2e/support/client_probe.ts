import { afterAll, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp } from './harness';
import { startSourceServer } from './source_server';

// What fixtures/client_probe.html puts on `window` (typed here: the app's sources need Vite's types).
export interface Probe {
  preferences: {
    getString(key: string): Promise<string | null>;
    setString(key: string, value: string): Promise<void>;
    getBool(key: string): Promise<boolean | null>;
    setBool(key: string, value: boolean): Promise<void>;
  };
  decodeReplyText(bytes: Uint8Array, contentType: string | null): string;
  Utils: { errorSnackbar(message: string): void };
  log(line: string): void;
}

declare global {
  interface Window {
    probe: Probe;
  }
}

/** Serves the probe page for the calling test file; gives the opener of a page on it. */
export function useClientProbe(): (page?: Page) => Promise<Page> {
  let source: Awaited<ReturnType<typeof startSourceServer>> | null = null;
  beforeAll(async () => {
    source = await startSourceServer();
  });
  afterAll(() => source?.close());

  return async (page?: Page) => {
    if (!source) throw new Error('the probe page is not served yet');
    const target = page ?? (await openApp({ noNavigate: true })).page;
    await target.goto(`${source.url}/e2e/fixtures/client_probe.html`);
    await target.locator('body[data-ready="yes"]').waitFor({ state: 'attached', timeout: 60_000 });
    return target;
  };
}
