// `npm run bench:country -w server`: how long a profile save that sends a country holds the
// event loop to tell this process's token cache, with the cache full of other users' entries.
import { createTokenCache, noteCallerCountry } from '../src/cache/token_cache.js';

const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 100_000);
const SAVES = 50;

const cache = createTokenCache();
for (let i = 0; i < ENTRIES; i++) {
  const caller = { userId: i + 1, firebaseUid: `uid-${i}`, country: 'Canada' };
  cache.set(`token-hash-${i}`, { caller, lastUsedMs: Date.now(), readMs: Date.now() });
}
const times: number[] = [];
for (let save = 0; save < SAVES; save++) {
  const start = process.hrtime.bigint();
  noteCallerCountry(cache, (save * 7919) % ENTRIES, save % 2 ? 'India' : 'Kenya');
  times.push(Number(process.hrtime.bigint() - start) / 1e6);
}
times.sort((a, b) => a - b);
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(3);
console.log(`noting a country with ${cache.size} cached tokens, ${SAVES} saves: median ${at(0.5)} ms, p90 ${at(0.9)} ms, max ${at(1)} ms`);
