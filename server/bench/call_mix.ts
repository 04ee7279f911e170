// `PG_TEST_URL=postgres://... npm run bench:mix -w server`: 200 clients make every call of the
// server for 30 s on PostgreSQL (MIX_DATABASES=sqlite,postgres for both; MIX_CLIENTS, MIX_SECONDS),
// some deleting their accounts on the way. Prints each call's figures and whether the counters and
// records match what the replies said; exits 1 on any 5xx reply or count that drifted.
import { MIX_ENV, mixTable, runCallMix } from '../test/support/call_mix.js';
import { pgTestUrl, seedFixture, startTestServer } from '../test/support/test_server.js';

const CLIENTS = Number(process.env.MIX_CLIENTS ?? 200);
const SECONDS = Number(process.env.MIX_SECONDS ?? 30);
const databases = (process.env.MIX_DATABASES ?? 'postgres').split(',');

let faults = 0;
for (const dialect of databases) {
  if (dialect === 'postgres' && !pgTestUrl) {
    console.log('PostgreSQL: skipped (set PG_TEST_URL to a database the mix may fill)');
    continue;
  }
  const server = await startTestServer({ postgres: dialect === 'postgres', env: MIX_ENV });
  try {
    await seedFixture(server);
    console.log(`\n== ${dialect}: ${CLIENTS} clients, every call, ${SECONDS} s`);
    const result = await runCallMix(server, { clients: CLIENTS, durationMs: SECONDS * 1000, progress: (line) => console.log(line) });
    for (const line of mixTable(result)) console.log(line);
    const figures = [...result.byCall.values()];
    const calls = figures.reduce((s, f) => s + f.calls, 0);
    const failed = figures.reduce((s, f) => s + f.failed, 0);
    const notOk = figures.reduce((s, f) => s + f.calls - f.ok - f.failed, 0);
    console.log(`${calls} calls in ${(result.elapsedMs / 1000).toFixed(1)} s (${Math.round(calls / (result.elapsedMs / 1000))}/s): ${failed} answered 5xx, ${notOk} refused`);
    console.log(result.drift.length === 0 ? 'counts: exact (counters = records = acknowledged calls), no orphan row or file' : `counts drifted:\n  ${result.drift.join('\n  ')}`);
    faults += failed + result.drift.length;
  } finally {
    await server.close();
  }
}
process.exit(faults === 0 ? 0 : 1);
