import { cpus } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { repoRoot } from '../../scripts/lib/stack.ts';
import { phone } from './support/fixtures.ts';

const results = join(repoRoot, '.data/test-results');

// Journeys against one stack (support/stack_setup.ts), every test on a worker of its own choosing:
// each makes its own users and browser, so no test reads what another left.
export default defineConfig({
  testDir: import.meta.dirname,
  testMatch: '*.e2e.ts',
  globalSetup: './support/stack_setup.ts',
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(8, Math.floor(cpus().length / 2))),
  timeout: 90_000,
  expect: { timeout: 15_000 },
  retries: 0,
  forbidOnly: !!process.env.CI,
  outputDir: join(results, 'e2e-artifacts'),
  reporter: [
    ['list'],
    ['json', { outputFile: join(results, 'e2e.json') }],
  ],
  use: {
    ...phone,
    browserName: 'chromium',
    headless: true,
    trace: 'retain-on-failure',
  },
});
