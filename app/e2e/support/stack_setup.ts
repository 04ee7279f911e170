import { chromiumVersion } from '../../../scripts/lib/chromium.ts';
import { startJourneyStack } from './journey_stack.ts';

/**
 * Playwright's global setup: one stack for the run, which every worker reaches through the
 * environment (the `stack` fixture reads it back).
 */
export default async function stackSetup(): Promise<() => Promise<void>> {
  const stack = await startJourneyStack();
  console.log(`Journeys on ${chromiumVersion(stack.chromium)} (${stack.chromium})`);
  process.env.E2E_STACK = JSON.stringify({
    baseUrl: stack.baseUrl,
    emulatorUrl: stack.emulatorUrl,
    chromium: stack.chromium,
    dataDir: stack.dataDir,
    startDay: stack.startDay,
  });
  return stack.stop;
}
