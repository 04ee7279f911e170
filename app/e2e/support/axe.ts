import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { untilAnimationsSettled } from './motion';

/**
 * Fails on any serious or critical accessibility violation on what the page shows now, or only
 * inside the elements that `within` selects. It waits until nothing moves: a control still fading
 * in (a button just enabled, say) is read with blended colours.
 */
export async function expectAccessible(page: Page, what: string, within?: string): Promise<void> {
  await untilAnimationsSettled(page);
  const builder = new AxeBuilder({ page });
  if (within) builder.include(within);
  const results = await builder.analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (bad.length > 0) {
    const lines = bad.map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} — ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 3)
          .join(', ')}\n  ${v.nodes[0]?.failureSummary?.split('\n').slice(0, 2).join(' ') ?? ''}`,
    );
    throw new Error(`accessibility of ${what}:\n${lines.join('\n')}`);
  }
}
