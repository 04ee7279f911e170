// Several content servers on one PostgreSQL behind Debian's haproxy, on loopback: the production
// shape, for `npm run cluster`, its tests and the benchmark. Each server is a process group of
// its own (a primary and its workers), so that it can be stopped or killed as a machine would be.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, repoRoot } from './stack.js';

export interface ClusterServer {
  name: string;
  port: number;
  /** The server's primary process, while it runs. */
  pid(): number | undefined;
  /** Starts it and waits until it is ready (its own check, not the balancer's). */
  start(): Promise<void>;
  /** SIGTERM, and waits until every process of it has ended. */
  stop(): Promise<void>;
  /** SIGKILL to every process of it at once, as when its machine is lost. */
  kill(): Promise<void>;
}

export interface Cluster {
  /** The balancer's address: what clients use. */
  url: string;
  servers: ClusterServer[];
  /** The balancer's view of each server: 'UP', 'DOWN', 'UP 1/2', ... */
  states(): Promise<Record<string, string>>;
  /** Waits until the balancer sends to the server again (or no more). */
  waitForState(name: string, state: 'UP' | 'DOWN', timeoutMs?: number): Promise<void>;
  /** haproxy's process, while it runs. */
  haproxyPid(): number | undefined;
  stop(): Promise<void>;
}

export interface ClusterOptions {
  databaseUrl: string;
  /** Where haproxy listens; a free port when 0. */
  port?: number;
  servers?: number;
  workers?: number;
  /** Pictures in PostgreSQL (each server with a folder of its own, as on machines of their own), or in one shared folder. */
  mediaStore?: 'postgres' | 'folder';
  /** Settings of every server, over the cluster's own. */
  env?: Record<string, string>;
  /** The server's entry: its TypeScript sources by default, or a compiled main.js. */
  entry?: string;
  quiet?: boolean;
  /** Cores of their own (`taskset` lists such as '0-1'), so that servers on one machine do not share them as they would not on several. */
  cpus?: ClusterCpus;
}

export interface ClusterCpus {
  /** One list per server, for all its processes. */
  servers: string[];
  /** haproxy's cores, one thread on each. */
  haproxy: string;
}

/** How many cores a `taskset` list such as '0-3,6' names. */
export function cpuCount(list: string): number {
  return list.split(',').reduce((n, part) => {
    const [from, to = from] = part.split('-').map(Number);
    return n + to - from + 1;
  }, 0);
}

/** The command with its arguments, run on the given cores when there are any. */
const onCpus = (cpus: string | undefined, command: string, args: string[]): [string, string[]] => (cpus ? ['taskset', ['-c', cpus, command, ...args]] : [command, args]);

export function haproxyAvailable(): boolean {
  return spawnSync('haproxy', ['-v'], { stdio: 'ignore' }).status === 0;
}

// The balancer checks readiness every 250 ms and takes a server out after two failed checks (a
// server told to stop answers 503 at once); a check may take 3 s, for a server under heavy load
// answers slowly but answers. A stopping server stays ready-less but serving for longer than that.
const CHECK_MS = 250;
const DRAIN_MS = 1_500;

function haproxyConfig(port: number, socket: string, servers: { name: string; port: number }[], threads: number | null): string {
  return `global
  maxconn 4000
${threads ? `  nbthread ${threads}\n` : ''}  stats socket ${socket} mode 600 level admin

defaults
  mode http
  timeout connect 2s
  timeout client 60s
  timeout server 60s
  timeout http-keep-alive 10s
  timeout check 3s
  option forwardfor
  # A connection refused, or the 503 a stopping server answers before it reads a call, is tried on
  # another server; a call that reached a server that then died is not replayed.
  retries 3
  option redispatch 1
  retry-on conn-failure 503

frontend aurelan
  bind 127.0.0.1:${port}
  default_backend servers

backend servers
  # Power of two choices: as even as round robin, without the lock that round robin takes for
  # every call across haproxy's threads (three servers took 90,000 calls a second with it, 145,000 without).
  balance random(2)
  option httpchk GET /health/ready
  http-check expect status 200
  default-server check inter ${CHECK_MS}ms fastinter ${CHECK_MS}ms downinter ${CHECK_MS}ms fall 2 rise 1
${servers.map((s) => `  server ${s.name} 127.0.0.1:${s.port}`).join('\n')}
`;
}

async function askHaproxy(socket: string, command: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const client = connect(socket);
    let reply = '';
    client.on('data', (chunk) => (reply += chunk.toString()));
    client.on('end', () => resolve(reply));
    client.on('error', reject);
    client.end(`${command}\n`);
  });
}

async function waitUntil(what: string, done: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await done().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`${what} within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

function exitOf(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((r) => child.once('exit', () => r()));
}

/** The group's processes have all ended once signal 0 finds none. */
async function groupEnded(pid: number, timeoutMs: number): Promise<void> {
  await waitUntil(`the processes of ${pid} to end`, async () => {
    try {
      process.kill(-pid, 0);
      return false;
    } catch {
      return true;
    }
  }, timeoutMs);
}

export async function startCluster(options: ClusterOptions): Promise<Cluster> {
  const dir = mkdtempSync(join(tmpdir(), 'aurelan-cluster-'));
  const count = options.servers ?? 3;
  const ports = await Promise.all(Array.from({ length: count }, () => freePort()));
  const frontPort = options.port || (await freePort());
  const entry = options.entry ? [options.entry] : ['--import', 'tsx', join(repoRoot, 'server/src/main.ts')];
  const quiet = options.quiet ?? false;
  const mediaStore = options.mediaStore ?? 'postgres';

  const servers: ClusterServer[] = ports.map((port, i) => {
    const name = `s${i + 1}`;
    const dataDir = join(dir, name);
    mkdirSync(dataDir, { recursive: true });
    let child: ChildProcess | null = null;
    const server: ClusterServer = {
      name,
      port,
      pid: () => (child && child.exitCode === null && child.signalCode === null ? child.pid : undefined),
      async start() {
        let output = '';
        const [command, args] = onCpus(options.cpus?.servers[i], process.execPath, entry);
        child = spawn(command, args, {
          cwd: repoRoot,
          detached: true,
          env: {
            ...process.env,
            PORT: String(port),
            HOST: '127.0.0.1',
            DATA_DIR: dataDir,
            MEDIA_STORE: mediaStore,
            MEDIA_DIR: mediaStore === 'postgres' ? join(dataDir, 'media') : join(dir, 'media'),
            DATABASE_URL: options.databaseUrl,
            WORKERS: String(options.workers ?? 2),
            DRAIN_MS: String(DRAIN_MS),
            TRUST_PROXY: '127.0.0.1',
            LOG_LEVEL: 'warn',
            ...options.env,
          },
          stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'pipe'],
        });
        const started = child;
        started.stderr!.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (!quiet) process.stderr.write(chunk);
        });
        await waitUntil(
          `${name} to be ready`,
          async () => {
            if (started.exitCode !== null) throw new Error(`${name} ended (${started.exitCode}): ${output}`);
            return (await fetch(`http://127.0.0.1:${port}/health/ready`)).ok;
          },
          120_000,
        ).catch((error: unknown) => {
          if (started.exitCode !== null) throw new Error(`${name} ended (${started.exitCode}): ${output}`);
          throw error;
        });
      },
      async stop() {
        const running = child;
        if (!running?.pid || running.exitCode !== null) return;
        running.kill('SIGTERM');
        await exitOf(running);
        await groupEnded(running.pid, 30_000);
      },
      async kill() {
        const running = child;
        if (!running?.pid || running.exitCode !== null) return;
        process.kill(-running.pid, 'SIGKILL');
        await exitOf(running);
        await groupEnded(running.pid, 10_000);
      },
    };
    return server;
  });

  const socket = join(dir, 'haproxy.sock');
  const configFile = join(dir, 'haproxy.cfg');
  writeFileSync(configFile, haproxyConfig(frontPort, socket, servers, options.cpus ? cpuCount(options.cpus.haproxy) : null));
  let haproxy: ChildProcess | null = null;
  const states = async () => {
    const csv = await askHaproxy(socket, 'show stat');
    const lines = csv.split('\n').filter((l) => l.startsWith('servers,'));
    return Object.fromEntries(lines.map((l) => l.split(',')).map((f) => [f[1], f[17]])) as Record<string, string>;
  };
  const cluster: Cluster = {
    url: `http://127.0.0.1:${frontPort}`,
    servers,
    states,
    haproxyPid: () => (haproxy && haproxy.exitCode === null ? haproxy.pid : undefined),
    waitForState: (name, state, timeoutMs = 10_000) => waitUntil(`haproxy to see ${name} ${state}`, async () => (await states())[name] === state, timeoutMs),
    async stop() {
      if (haproxy && haproxy.exitCode === null) {
        haproxy.kill('SIGTERM');
        await exitOf(haproxy);
      }
      for (const server of servers) await server.stop().catch(() => server.kill());
      rmSync(dir, { recursive: true, force: true });
    },
  };
  try {
    // The first server alone: it prepares the database (migrations, sample content) for all.
    await servers[0].start();
    await Promise.all(servers.slice(1).map((s) => s.start()));
    haproxy = spawn(...onCpus(options.cpus?.haproxy, 'haproxy', ['-db', '-f', configFile]), { stdio: ['ignore', 'ignore', 'inherit'] });
    for (const server of servers) await cluster.waitForState(server.name, 'UP');
  } catch (error) {
    await cluster.stop();
    throw error;
  }
  return cluster;
}
