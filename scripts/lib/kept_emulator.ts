// The Auth emulator under `npm start`: restarted when it dies, with its accounts copied to the
// import folder every few seconds, since the emulator itself writes them only on a clean exit.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectId, repoRoot, startAuthEmulator, type Running } from './stack.ts';

export interface KeptEmulator {
  /** The emulator process of the moment; a new one after each restart. */
  current(): Running;
  /** Copies the accounts now, then stops the emulator for good. */
  stop(): Promise<void>;
}

const EXPORT_EVERY_MS = 2_000;
const RESTART_DELAYS_MS = [0, 1_000, 2_000, 5_000, 10_000];
const owner = { authorization: 'Bearer owner' };

/** Replaces file in one step, so that a crash leaves the old copy or the new one, never half of one. */
function replaceFile(file: string, text: string): void {
  // The emulator imports every file whose name holds "accounts": the scratch name must not.
  const scratch = join(file, '..', `.writing-${process.pid}`);
  writeFileSync(scratch, text, { mode: 0o600 }); // the export holds passwords in the clear
  renameSync(scratch, file);
}

/** Writes the emulator's accounts and settings in the layout of its own export. */
async function exportAccounts(port: number, dataDir: string, lastAccounts: string | null): Promise<string> {
  const base = `http://127.0.0.1:${port}`;
  const accountsReply = await fetch(`${base}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:batchGet?maxResults=-1`, {
    headers: owner,
  });
  if (!accountsReply.ok) throw new Error(`accounts:batchGet answered ${accountsReply.status}`);
  const accounts = await accountsReply.text();
  if (accounts === lastAccounts) return accounts;
  const configReply = await fetch(`${base}/emulator/v1/projects/${projectId}/config`, { headers: owner });
  if (!configReply.ok) throw new Error(`config answered ${configReply.status}`);
  const exportDir = join(dataDir, 'auth_export');
  mkdirSync(exportDir, { recursive: true });
  replaceFile(join(exportDir, 'config.json'), await configReply.text());
  replaceFile(join(exportDir, 'accounts.json'), accounts);
  const metadata = join(dataDir, 'firebase-export-metadata.json');
  if (!existsSync(metadata)) {
    const { version } = JSON.parse(readFileSync(join(repoRoot, 'node_modules/firebase-tools/package.json'), 'utf8')) as { version: string };
    replaceFile(metadata, JSON.stringify({ version, auth: { version, path: 'auth_export' } }));
  }
  return accounts;
}

export async function keepAuthEmulator({
  port,
  dataDir,
  workDir,
  log = console.log,
}: {
  port: number;
  dataDir: string;
  workDir: string;
  log?: (line: string) => void;
}): Promise<KeptEmulator> {
  // Its own process group: Ctrl-C reaches it through stop(), after the last copy is written.
  const start = () => startAuthEmulator({ port, dataDir, workDir, quiet: true, ownProcessGroup: true });
  let running = await start();
  // Set while the emulator of the moment has started and imported the last copy.
  let ready = true;
  let stopping = false;
  let lastAccounts: string | null = null;
  let exporting: Promise<void> = Promise.resolve();

  const exportNow = () =>
    (exporting = exporting.then(async () => {
      // A restarting emulator answers before its import is done: copying it then would write
      // no accounts over the last copy.
      if (!ready) return;
      try {
        lastAccounts = await exportAccounts(port, dataDir, lastAccounts);
      } catch {
        // down or restarting: the last copy stands
      }
    }));
  const timer = setInterval(() => void exportNow(), EXPORT_EVERY_MS);

  const restart = async (attempt: number): Promise<void> => {
    await new Promise((r) => setTimeout(r, RESTART_DELAYS_MS[Math.min(attempt, RESTART_DELAYS_MS.length - 1)]));
    if (stopping) return;
    try {
      running = await start();
      if (stopping) return void (await running.stop());
      ready = true;
      log('The Auth emulator is back, with the accounts of its last copy.');
      watch();
    } catch (error) {
      log(`The Auth emulator did not start again (${error instanceof Error ? error.message : String(error)}); trying again.`);
      await restart(attempt + 1);
    }
  };
  const watch = () =>
    running.child.once('exit', (code, signal) => {
      ready = false;
      if (stopping) return;
      log(`The Auth emulator stopped (${signal ?? `exit ${code}`}); the content server keeps running; restarting the emulator...`);
      void restart(0);
    });
  watch();

  return {
    current: () => running,
    async stop() {
      stopping = true;
      clearInterval(timer);
      await exportNow();
      await running.stop();
    },
  };
}
