import fs from 'node:fs';
import path from 'node:path';
import { startThrowawayPostgres } from '../../../scripts/lib/throwaway_postgres.js';

/**
 * A PostgreSQL server of the test's own, so that it can be stopped, paused and its connections
 * cut without touching anyone else's database. Null where PostgreSQL is not installed.
 */
export interface PrivatePostgres {
  url: string;
  /** SIGSTOP to the server and every backend: it stops answering but keeps its sockets. */
  pause(): void;
  resume(): void;
  stop(): void;
  start(): void;
  /** Ends the test's server and removes its files. */
  remove(): void;
}

/** Processes whose parent is `pid`, read from /proc. */
function childrenOf(pid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

export async function startPrivatePostgres(): Promise<PrivatePostgres | null> {
  const postgres = await startThrowawayPostgres();
  if (!postgres) return null;
  const processes = () => {
    const main = Number(fs.readFileSync(path.join(postgres.dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
    return [main, ...childrenOf(main)];
  };
  // A backend that ends between the listing and its signal (a closed connection's) needs none.
  const signalAll = (signal: NodeJS.Signals) => {
    for (const pid of processes()) {
      try {
        process.kill(pid, signal);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
      }
    }
  };
  return {
    url: postgres.url,
    pause: () => signalAll('SIGSTOP'),
    resume: () => signalAll('SIGCONT'),
    stop: postgres.stop,
    start: postgres.start,
    remove() {
      try {
        signalAll('SIGCONT');
      } catch {
        // already stopped
      }
      postgres.remove();
    },
  };
}
