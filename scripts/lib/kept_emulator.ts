// The Auth emulator under `npm start`: restarted when it dies, with its accounts copied to the
// import folder before a change of them is acknowledged, and every few seconds besides, since the
// emulator itself writes them only on a clean exit.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { keepRunning } from './kept_process.ts';
import { startCopyingProxy } from './copying_proxy.ts';
import { freePort, projectId, repoRoot, startAuthEmulator, type Running } from './stack.ts';

export interface KeptEmulator {
  /** The emulator process of the moment; a new one after each restart. */
  current(): Running;
  /** Copies the accounts now, then stops the emulator for good. */
  stop(): Promise<void>;
}

const EXPORT_EVERY_MS = 2_000;
/** How long a copy waits for a restarting emulator, and how often it tries one that fails. */
const BACK_WITHIN_MS = 60_000;
const COPY_TRIES = 3;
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
  // Settled while the emulator of the moment has started and imported the last copy.
  let ready = true;
  let back: Promise<void> = Promise.resolve();
  let cameBack = () => {};
  let lastAccounts: string | null = null;
  let copying: Promise<void> = Promise.resolve();
  let nextCopy: Promise<void> | null = null;

  const copyOnce = async () => {
    // A restarting emulator answers before its import is done: copying it then would write
    // no accounts over the last copy, so a copy waits until it is back (a change made meanwhile
    // is acknowledged only once copied), and a failed one is tried again.
    await Promise.race([back, new Promise((done) => setTimeout(done, BACK_WITHIN_MS))]);
    for (let attempt = 1; ready && attempt <= COPY_TRIES; attempt++) {
      try {
        lastAccounts = await exportAccounts(emulatorPort, dataDir, lastAccounts);
        return;
      } catch {
        await new Promise((done) => setTimeout(done, 500));
      }
    }
    // down for good or still restarting: the last copy stands
  };
  /** A copy that starts after every change acknowledged so far; callers meanwhile share the next one. */
  const copyNow = () =>
    (nextCopy ??= copying.then(() => {
      nextCopy = null;
      return (copying = copyOnce());
    }));

  // The emulator listens on a port of its own; its address is a proxy that answers a change of
  // accounts only once the accounts are copied.
  const emulatorPort = await freePort();
  const kept = await keepRunning({
    name: 'The Auth emulator',
    // Its own process group: Ctrl-C reaches it through stop(), after the last copy is written.
    start: () => startAuthEmulator({ port: emulatorPort, dataDir, workDir, quiet: true, ownProcessGroup: true }),
    meanwhile: 'the content server keeps running',
    log,
    onEnded: () => {
      ready = false;
      back = new Promise((done) => (cameBack = done));
    },
    onBack: () => {
      ready = true;
      cameBack();
      return ', with the accounts of its last copy';
    },
  });
  const proxy = await startCopyingProxy({ port, emulatorPort, copy: copyNow });
  // Changes made past the proxy (a confirmation link opened at the emulator's own port) are copied too.
  const timer = setInterval(() => void copyNow(), EXPORT_EVERY_MS);

  return {
    current: kept.current,
    async stop() {
      clearInterval(timer);
      // An emulator still down has nothing to copy: Ctrl-C does not wait for it.
      cameBack();
      await new Promise((resolve) => proxy.close(resolve));
      await copyNow();
      await kept.stop();
    },
  };
}
