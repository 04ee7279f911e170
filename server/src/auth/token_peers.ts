import cluster, { type Worker } from 'node:cluster';
import { createTokenCache, type KnownToken, type TokenCache, type TokenPeers } from './server_tokens.js';

/**
 * With several processes, the primary keeps a table of every token any of them looked up, so that
 * a caller costs one database lookup every 30 s in all instead of one in each process, and passes
 * saved countries and deleted accounts on to every process at once.
 */
type Message =
  | { tokenCache: 'ask'; id: number; tokenHash: string }
  | { tokenCache: 'answer'; id: number; known: KnownToken | null }
  | { tokenCache: 'tell'; tokenHash: string; known: KnownToken }
  | { tokenCache: 'country'; userId: number; country: string; notedMs: number }
  | { tokenCache: 'forget'; userId: number; forgottenMs: number };

// The primary answers in well under a millisecond, and in a few on a machine so busy that the
// database would be as slow; only a primary that is stuck takes this long.
const ASK_LIMIT_MS = 1_000;

const ignoreClosedChannel = () => {};

function isMessage(value: unknown): value is Message {
  return typeof value === 'object' && value !== null && 'tokenCache' in value;
}

/** A change that another process made, applied here without passing it on again. */
function applyChange(cache: TokenCache, message: Message): void {
  if (message.tokenCache === 'country') cache.noteCountry(message.userId, message.country, message.notedMs);
  else if (message.tokenCache === 'forget') cache.forgetUser(message.userId, message.forgottenMs);
}

/** In a worker process: links its cache to the others through the primary. Alone, does nothing. */
export function linkToOtherProcesses(cache: TokenCache): TokenCache {
  if (!cluster.isWorker) return cache;
  const waiting = new Map<number, (known: KnownToken | null) => void>();
  let nextId = 0;
  const send = (message: Message): boolean => {
    if (!process.connected || !process.send) return false;
    process.send(message, undefined, undefined, ignoreClosedChannel);
    return true;
  };
  process.on('message', (message: unknown) => {
    if (!isMessage(message)) return;
    if (message.tokenCache === 'answer') waiting.get(message.id)?.(message.known);
    else applyChange(cache, message);
  });
  const peers: TokenPeers = {
    ask: (tokenHash) =>
      new Promise((resolve) => {
        const id = nextId++;
        const settle = (known: KnownToken | null) => {
          clearTimeout(timer);
          waiting.delete(id);
          resolve(known);
        };
        const timer = setTimeout(() => settle(null), ASK_LIMIT_MS);
        waiting.set(id, settle);
        if (!send({ tokenCache: 'ask', id, tokenHash })) settle(null);
      }),
    tell: (tokenHash, known) => send({ tokenCache: 'tell', tokenHash, known }),
    noteCountry: (userId, country, notedMs) => send({ tokenCache: 'country', userId, country, notedMs }),
    forgetUser: (userId, forgottenMs) => send({ tokenCache: 'forget', userId, forgottenMs }),
  };
  cache.peers = peers;
  return cache;
}

/** In the primary: keeps the workers' lookups, answers their questions and passes changes on. */
export function serveTokenPeers(): void {
  const table = createTokenCache();
  const reply = (worker: Worker, message: Message) => {
    if (worker.isConnected()) worker.send(message, undefined, ignoreClosedChannel);
  };
  cluster.on('message', (from, message: unknown) => {
    if (!isMessage(message)) return;
    switch (message.tokenCache) {
      case 'ask': {
        const known = table.live(message.tokenHash);
        reply(from, { tokenCache: 'answer', id: message.id, known: known ? { ...known, caller: table.callerOf(known) } : null });
        break;
      }
      case 'tell':
        table.remember(message.tokenHash, message.known);
        break;
      case 'country':
      case 'forget':
        applyChange(table, message);
        for (const worker of Object.values(cluster.workers ?? {})) if (worker && worker !== from) reply(worker, message);
        break;
    }
  });
}
