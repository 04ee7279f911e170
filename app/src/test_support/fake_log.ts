// Stands in for utils/log in tests that read the diagnostic lines.
// Use: vi.mock('…/utils/log', () => import('…/test_support/fake_log')).

/** Every line logged, in order; tests empty it as they need. */
export const loggedLines: string[] = [];

export function log(line: string): void {
  loggedLines.push(line);
}
