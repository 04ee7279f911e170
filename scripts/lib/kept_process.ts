// A process that `npm start` keeps running: started again whenever it ends, after a wait that grows
// while it keeps ending soon after its start, and ended only by stop().
import type { Running } from './stack.ts';

export interface KeptProcess {
  /** The process of the moment; a new one after each restart. */
  current(): Running;
  stop(): Promise<void>;
}

const WAITS_MS = [0, 1_000, 2_000, 5_000, 10_000, 30_000];
/** A process that ran this long had a good run: the next restart waits no more than the first. */
const GOOD_RUN_MS = 30_000;

const inSeconds = (ms: number) => (ms === 0 ? 'now' : `in ${ms / 1000} s`);

export async function keepRunning({
  name,
  start,
  meanwhile,
  log = console.log,
  onEnded,
  onBack,
}: {
  /** How the messages name it: "The content server". */
  name: string;
  start: () => Promise<Running>;
  /** What goes on while it is down, for the message: "the Auth emulator keeps running". */
  meanwhile: string;
  log?: (line: string) => void;
  onEnded?: () => void;
  /** Runs once a restarted process is up; says what it came back with, for the message. */
  onBack?: () => string;
}): Promise<KeptProcess> {
  let running = await start();
  let startedAt = Date.now();
  let quickEnds = 0;
  let stopping = false;
  let waiting: NodeJS.Timeout | null = null;

  const restart = async (): Promise<void> => {
    const wait = WAITS_MS[Math.min(quickEnds, WAITS_MS.length - 1)];
    await new Promise<void>((done) => (waiting = setTimeout(done, wait)));
    waiting = null;
    if (stopping) return;
    try {
      running = await start();
      startedAt = Date.now();
      if (stopping) return void (await running.stop());
      log(`${name} is back${onBack?.() ?? ''}.`);
      watch();
    } catch (error) {
      quickEnds++;
      const next = WAITS_MS[Math.min(quickEnds, WAITS_MS.length - 1)];
      log(`${name} did not start again (${error instanceof Error ? error.message : String(error)}); trying again ${inSeconds(next)}.`);
      await restart();
    }
  };

  const watch = () =>
    running.child.once('exit', (code, signal) => {
      onEnded?.();
      if (stopping) return;
      quickEnds = Date.now() - startedAt < GOOD_RUN_MS ? quickEnds + 1 : 0;
      const wait = WAITS_MS[Math.min(quickEnds, WAITS_MS.length - 1)];
      log(`${name} stopped (${signal ?? `exit code ${code}`}); ${meanwhile}; starting it again ${inSeconds(wait)}...`);
      void restart();
    });
  watch();

  return {
    current: () => running,
    async stop() {
      stopping = true;
      if (waiting) clearTimeout(waiting);
      await running.stop();
    },
  };
}
