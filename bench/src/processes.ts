import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { setTimeout as delay } from 'node:timers/promises';
import { REPO_ROOT, TSX_LOADER } from './paths';

const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

export { freePort } from '../../server/test/loopback-port';

export interface ChildServer {
  readonly origin: string;
  /** The id of the process that serves (node itself, not a wrapper). */
  readonly pid: number;
  output(): string;
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Runs a TypeScript entry point in its own node process (with tsx as a loader, so the process
 * id is the server's own) and waits until `readyPath` answers 200.
 */
export async function startChildServer(
  entry: string,
  env: NodeJS.ProcessEnv,
  port: number,
  readyPath: string,
): Promise<ChildServer> {
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', TSX_LOADER, entry], {
    cwd: REPO_ROOT,
    env: { ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await exited(child);
    clearTimeout(timer);
  };

  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`${entry} exited with ${child.exitCode} before it was ready:\n${output}`);
    }
    try {
      const res = await fetch(`${origin}${readyPath}`);
      await res.arrayBuffer();
      if (res.status === 200) {
        return { origin, pid: child.pid as number, output: () => output, stop };
      }
    } catch {
      // Not listening yet.
    }
    await delay(100);
  }
  await stop();
  throw new Error(`${entry} was not ready within ${START_TIMEOUT_MS / 1000} s:\n${output}`);
}

/** The kibibytes of a "VmHWM:"/"VmRSS:" line of /proc/<pid>/status. */
export function memoryOf(pid: number): { peakKiB: number; rssKiB: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) => {
    const m = new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status);
    return m ? Number(m[1]) : Number.NaN;
  };
  return { peakKiB: field('VmHWM'), rssKiB: field('VmRSS') };
}

/** Samples a process's memory every `everyMs` until stopped; returns the largest readings. */
export function sampleMemory(
  pid: number,
  everyMs = 200,
): () => { peakKiB: number; rssKiB: number } {
  let peak = { peakKiB: 0, rssKiB: 0 };
  const take = () => {
    try {
      const now = memoryOf(pid);
      peak = {
        peakKiB: Math.max(peak.peakKiB, now.peakKiB),
        rssKiB: Math.max(peak.rssKiB, now.rssKiB),
      };
    } catch {
      // The process has ended.
    }
  };
  take();
  const timer = setInterval(take, everyMs);
  return () => {
    clearInterval(timer);
    take();
    return peak;
  };
}

/** Clock ticks per second of /proc/<pid>/stat's CPU times (USER_HZ, 100 on Linux). */
const TICKS_PER_SECOND = 100;

/** The ids of a process's children (Linux). */
function childrenOf(pid: number): number[] {
  try {
    const text = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    return text === '' ? [] : text.split(/\s+/).map(Number);
  } catch {
    return [];
  }
}

/**
 * Milliseconds of CPU (user and system) a process and its children have used so far: the
 * service and, under WORKERS > 1, its workers; PostgreSQL's postmaster and its backends. Children
 * that have ended count too once the process has waited for them (a backend whose client left).
 */
export function cpuMsOf(pid: number): number {
  let ticks = 0;
  for (const id of [pid, ...childrenOf(pid)]) {
    try {
      const stat = readFileSync(`/proc/${id}/stat`, 'utf8');
      // The fields after the command's name (which may hold spaces) in parentheses.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // utime and stime; then cutime and cstime, of the children waited for.
      ticks += Number(fields[11]) + Number(fields[12]);
      if (id === pid) ticks += Number(fields[13]) + Number(fields[14]);
    } catch {
      // Ended between the listing and the read.
    }
  }
  return (ticks * 1000) / TICKS_PER_SECOND;
}
