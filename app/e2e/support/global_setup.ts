import type { TestProject } from 'vitest/node';
import { startJourneyStack } from './journey_stack.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    emulatorUrl: string;
    chromium: string;
    dataDir: string;
  }
}

/** One emulator and one content server, with a fresh data folder, for the whole run. */
export default async function setup(project: TestProject) {
  const stack = await startJourneyStack();
  project.provide('baseUrl', stack.baseUrl);
  project.provide('emulatorUrl', stack.emulatorUrl);
  project.provide('chromium', stack.chromium);
  project.provide('dataDir', stack.dataDir);
  return stack.stop;
}
