import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import os from 'node:os';

// How many cores a group of processes kept busy over a run (Linux: /proc), to show which part of a
// benchmark on one machine ran out of cores.

/** Every process of the process group led by pid. */
export function groupPids(pid: number): number[] {
  return execFileSync('ps', ['-o', 'pid=', '-g', String(pid)]).toString().trim().split(/\s+/).map(Number);
}

/** CPU seconds the process has used so far (all its threads); 0 once it has gone. */
function cpuSeconds(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks (100 a second on Linux).
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return 0;
  }
}

/** CPU seconds the whole machine has spent busy so far. */
function machineSeconds(): number {
  const fields = readFileSync('/proc/stat', 'utf8').split('\n')[0].split(/\s+/).slice(1).map(Number);
  // Everything but idle and iowait.
  return (fields.reduce((a, b) => a + b, 0) - fields[3] - fields[4]) / 100;
}

/** Starts counting; the returned function gives each group's cores in use since, as "name 1.23", and the whole machine's. */
export function countCores(groups: Record<string, number[]>): () => string {
  const used = () => [...Object.values(groups).map((pids) => pids.reduce((sum, pid) => sum + cpuSeconds(pid), 0)), machineSeconds()];
  const [start, from] = [Date.now(), used()];
  return () => {
    const seconds = (Date.now() - start) / 1000;
    const now = used();
    return [...Object.keys(groups), `machine (of ${os.cpus().length})`].map((name, i) => `${name} ${((now[i] - from[i]) / seconds).toFixed(2)}`).join(', ');
  };
}

export const loadAverage = () => os.loadavg().map((l) => l.toFixed(1)).join(' ');
