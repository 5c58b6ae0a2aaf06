import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ensureServerBuilt, OUTFILE } from '../../scripts/build.mjs';

const serverDir = path.resolve(import.meta.dirname, '../..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** The seeded courses' videos, made once into one folder every process of these tests reads. */
export const COURSE_MEDIA_DIR = path.join(os.tmpdir(), 'morvane-multi-course-media');

let prepared: Promise<void> | undefined;
/** The bundle `npm start` runs, built when its sources changed, and the course videos, made when missing. */
export function prepareBuiltServer(): Promise<void> {
  prepared ??= (async () => {
    await ensureServerBuilt();
    const tsx = path.join(serverDir, '..', 'node_modules', '.bin', 'tsx');
    const made = spawnSync(tsx, ['scripts/make-course-media.ts'], {
      cwd: serverDir,
      env: { ...process.env, COURSE_MEDIA_DIR },
      encoding: 'utf8',
    });
    if (made.status !== 0) throw new Error(`course videos could not be made:\n${made.stderr}${made.stdout}`);
  })();
  return prepared;
}

/** One log line of a process: pino's JSON, or the text a process wrote before its logger ran. */
export interface LogLine {
  level?: number;
  msg?: string;
  [field: string]: unknown;
}

export interface AppProcess {
  readonly name: string;
  readonly port: number;
  readonly url: string;
  /** The running child's id, or null while none runs. */
  readonly pid: number | null;
  /** Every line written since the process was made, over its restarts. */
  readonly lines: LogLine[];
  /** Starts it (again) on its own port and waits until /readyz says ready. */
  start(): Promise<void>;
  /** Sends a signal; answers once the process has ended, or at once for SIGSTOP and SIGCONT (a frozen process, thawed). */
  kill(signal: NodeJS.Signals): Promise<void>;
  /** SIGTERM, a graceful stop; answers its exit code. */
  stop(): Promise<number | null>;
  readonly running: boolean;
}

/** Development mode, as `npm start` on a fresh clone, with the SMS limits off so many users sign in from one address. */
export const PROCESS_ENV: Record<string, string> = {
  NODE_ENV: 'development',
  HOST: '127.0.0.1',
  LIVE_MEDIA: '0',
  TRUST_PROXY: '127.0.0.1',
  SMS_CLIENT_SENDS_PER_HOUR: '0',
  SMS_CLIENT_VERIFIES_PER_HOUR: '0',
  SMS_SENDS_PER_HOUR: '0',
  COURSE_MEDIA_DIR,
  LOG_SAMPLE: '0',
};

/**
 * One process of the built server, run by plain node as production runs it, on a port of its own
 * that it keeps over restarts (as a balancer's backend does) and a data folder of its own.
 */
export async function appProcess(name: string, env: Record<string, string>): Promise<AppProcess> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `morvane-multi-${name}-`));
  const lines: LogLine[] = [];
  let child: ChildProcess | null = null;
  let exited: Promise<number | null> = Promise.resolve(null);
  const url = `http://127.0.0.1:${port}`;

  const read = (stream: NodeJS.ReadableStream) => {
    let rest = '';
    stream.on('data', (chunk: Buffer) => {
      rest += chunk.toString('utf8');
      const parts = rest.split('\n');
      rest = parts.pop() ?? '';
      for (const text of parts) {
        if (!text.trim()) continue;
        try {
          lines.push(JSON.parse(text) as LogLine);
        } catch {
          lines.push({ msg: text });
        }
      }
    });
  };

  const running = () => child !== null && child.exitCode === null && child.signalCode === null;

  async function waitReady(timeoutMs = 60_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (!running()) throw new Error(`${name} exited while starting:\n${tail()}`);
      try {
        const res = await fetch(`${url}/readyz`);
        if (res.status === 200) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    throw new Error(`${name} was not ready within ${timeoutMs / 1000} s:\n${tail()}`);
  }

  const tail = () =>
    lines
      .slice(-30)
      .map((l) => l.msg ?? JSON.stringify(l))
      .join('\n');

  const proc: AppProcess = {
    name,
    port,
    url,
    lines,
    get pid() {
      return running() ? (child?.pid ?? null) : null;
    },
    get running() {
      return running();
    },
    async start() {
      if (running()) throw new Error(`${name} is running already`);
      const started = spawn(process.execPath, [OUTFILE], {
        cwd: serverDir,
        env: { ...process.env, ...PROCESS_ENV, DATA_DIR: dataDir, ...env, PORT: String(port) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child = started;
      read(started.stdout!);
      read(started.stderr!);
      exited = new Promise((resolve) => started.once('exit', (code) => resolve(code)));
      await waitReady();
    },
    async kill(signal) {
      if (!running()) return;
      child!.kill(signal);
      if (signal !== 'SIGSTOP' && signal !== 'SIGCONT') await exited;
    },
    async stop() {
      if (!running()) return exited;
      child!.kill('SIGTERM');
      return exited;
    },
  };
  cleanups.add(async () => {
    if (running()) {
      child!.kill('SIGCONT');
      child!.kill('SIGKILL');
      await exited;
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return proc;
}

const cleanups = new Set<() => Promise<void>>();
/** Ends every process these helpers started and removes their folders. */
export async function endAllProcesses(): Promise<void> {
  const all = [...cleanups];
  cleanups.clear();
  await Promise.all(all.map((c) => c()));
}
