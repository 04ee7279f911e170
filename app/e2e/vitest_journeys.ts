// The journeys still on the Vitest runner; the Playwright runner takes every other *.e2e.ts.
export const vitestJourneys = [
  'account.e2e.ts',
];
