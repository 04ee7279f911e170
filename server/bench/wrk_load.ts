import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { countCores } from './cpu_use.js';

// Debian's wrk as the client: on one machine every core the client takes is one the servers and
// haproxy lack, and wrk (C) spends about a third of autocannon's CPU on each call (10 µs against
// 24 µs on the bare route through haproxy, measured 07:22 UTC).

export const wrkAvailable = (): boolean => spawnSync('wrk', ['-v'], { stdio: 'ignore' }).error === undefined;

// Each thread reads the bodies and picks one at random for every request.
const script = `
local bodies = {}
local target = "/"
local headers = { ["Content-Type"] = "application/x-www-form-urlencoded" }
function init(args)
  for line in io.lines(args[1]) do bodies[#bodies + 1] = line end
  target = args[2]
  math.randomseed(os.time() + tonumber(tostring(bodies):match("0x(%x+)") or "0", 16))
end
function request()
  return wrk.format("POST", target, headers, bodies[math.random(#bodies)])
end
`;

export interface WrkRun {
  url: string;
  path: string;
  bodies: string[];
  connections: number;
  threads: number;
  seconds: number;
  /** Process groups whose cores to count; the client's own is added. */
  watch?: Record<string, number[]>;
}

/** "1.91ms", "850.00us", "1.20s" in milliseconds. */
function milliseconds(text: string): number {
  const found = /^([\d.]+)(us|ms|s)$/.exec(text);
  if (!found) return NaN;
  return Number(found[1]) * (found[2] === 'us' ? 0.001 : found[2] === 's' ? 1000 : 1);
}

const figure = (output: string, pattern: RegExp) => pattern.exec(output)?.[1];

export async function runWrk(run: WrkRun) {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'aurelan-wrk-'));
  try {
    const scriptFile = path.join(dir, 'bodies.lua');
    const bodiesFile = path.join(dir, 'bodies.txt');
    await fs.writeFile(scriptFile, script);
    await fs.writeFile(bodiesFile, run.bodies.join('\n'));
    const wrk = (seconds: number) =>
      spawn('wrk', [`-t${run.threads}`, `-c${run.connections}`, `-d${seconds}s`, '--latency', '-s', scriptFile, run.url, '--', bodiesFile, run.path], { stdio: ['ignore', 'pipe', 'inherit'] });
    const ended = (child: ReturnType<typeof wrk>) =>
      new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
        child.once('error', reject);
        child.once('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(`wrk ended with ${code}: ${output}`))));
      });
    // A short unmeasured run first, so that the figures are of compiled code and warm caches.
    await ended(wrk(2));
    const child = wrk(run.seconds);
    const output = ended(child);
    // Counted over the run but read before wrk ends, while its own figures are still there.
    const cores = run.watch && countCores({ ...run.watch, client: [child.pid!] });
    await new Promise((r) => setTimeout(r, (run.seconds - 0.5) * 1000));
    const busy = cores?.();
    const text = await output;
    const socketErrors = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(text)?.slice(1).map(Number) ?? [];
    return {
      rps: Math.round(Number(figure(text, /Requests\/sec:\s+([\d.]+)/))),
      p50: milliseconds(figure(text, /^\s+50%\s+(\S+)/m) ?? ''),
      p99: milliseconds(figure(text, /^\s+99%\s+(\S+)/m) ?? ''),
      errors: Number(figure(text, /Non-2xx or 3xx responses: (\d+)/) ?? 0) + socketErrors.reduce((a, b) => a + b, 0),
      cores: busy,
    };
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}
