import { describe, expect, it } from 'vitest';
import { MIX_ENV, mixTable, runCallMix } from './support/call_mix.js';
import { pgTestUrl, seedFixture, startTestServer } from './support/test_server.js';

// Every call at once from many clients, accounts deleted among them: no reply fails, and the
// counters and records end as the replies said. `npm run bench:mix -w server` runs it longer.
const dialects = pgTestUrl ? ['sqlite', 'postgres'] : ['sqlite'];

describe.each(dialects)('a mix of every call on %s', (dialect) => {
  // At least 30 calls from each of 40 clients: over a minute on a loaded machine.
  it('answers every call and ends with the counts the clients were told', { timeout: 180_000 }, async () => {
    const server = await startTestServer({ postgres: dialect === 'postgres', env: MIX_ENV });
    try {
      await seedFixture(server);
      const result = await runCallMix(server, { clients: 40, durationMs: 4_000 });
      const notOk = [...result.byCall].filter(([, f]) => f.ok !== f.calls).map(([name]) => mixTable(result).find((l) => l.startsWith(name)));
      expect(notOk).toEqual([]);
      expect(result.drift).toEqual([]);
      // Every kind of call was made, writes and deletions among them.
      expect(result.byCall.size).toBe(21);
    } finally {
      await server.close();
    }
  });
});
