import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

function find(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of names) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/** The system's Chromium; on a Debian machine as root it installs Debian's package when missing. */
export function chromiumPath({ install = false } = {}): string {
  const found = find();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const isDebian = spawnSync('test', ['-f', '/etc/debian_version']).status === 0;
  if (install && isRoot && isDebian) {
    console.log('Installing Debian chromium for the browser tests...');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = find();
    if (installed) return installed;
  }
  throw new Error(
    'Chromium was not found. Install it (Debian: `apt-get install chromium`) or set CHROMIUM_PATH ' +
      'to its executable.',
  );
}

/** What `path` says it is ("Chromium 156.0.8078.159 ..."), for a run's log. */
export function chromiumVersion(path: string): string {
  try {
    return execFileSync(path, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'Chromium of unknown version';
  }
}

/** Flags that keep a headless Chromium from reaching out to the network on its own. */
export const quietChromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The environment for a Chromium that measures under a CPU slowdown. Under Debian's faketime its
 * monotonic clock stays real: the slowdown is a signal handler that busy-waits on that clock, and a
 * signal landing inside libfaketime reads the real clock there (libfaketime never fakes its own
 * calls), a jump back of years from the faked clock that the handler then waits out for minutes
 * with the page frozen. The forced monotonic fix is turned off with it: on this glibc it shifts
 * timed waits on the monotonic clock by the fake offset, which a real clock does not need.
 */
export function measuringChromiumEnv(env = process.env): NodeJS.ProcessEnv {
  if (!env.LD_PRELOAD?.includes('faketime')) return env;
  return { ...env, FAKETIME_DONT_FAKE_MONOTONIC: '1', FAKETIME_FORCE_MONOTONIC_FIX: '0' };
}
