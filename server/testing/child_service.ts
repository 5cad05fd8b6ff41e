// The service as its own process, run from its bundle as `npm run service` runs it, for the
// durability test, the end-to-end tests and the benchmark.
import { type ChildProcess, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

import { buildServiceBundle, serviceEnvironment } from '../service_bundle';

const root = resolve(__dirname, '..', '..');

export interface PrintedAccount {
  mobileNo: string;
  password: string;
}

/** The "number / password" lines of a start's output. */
export function printedAccounts(log: string): PrintedAccount[] {
  return [...log.matchAll(/^ {2}(\d{11}) \/ (\S+) {2}/gm)].map(([, mobileNo, password]) => ({
    mobileNo,
    password,
  }));
}

export interface ChildService {
  url: string;
  /** The demo accounts the start printed (only a start that made their passwords prints them). */
  demo: PrintedAccount[];
  /** What the process printed before it listened. */
  startLog: string;
  child: ChildProcess;
  /** Resolves once the process has ended, however it ended. */
  exited: Promise<void>;
  stop(): Promise<void>;
}

// Built once per process: every service a test file starts runs the same sources.
let built: Promise<string> | null = null;
const bundle = () => (built ??= buildServiceBundle());

/** Starts the service on `dbPath`; `env` adds to (or overrides) this process's environment. */
export async function spawnService(
  dbPath: string,
  extraArgs: string[] = [],
  env: Record<string, string> = {},
): Promise<ChildService> {
  const child = spawn(
    process.execPath,
    [
      await bundle(),
      '--port',
      '0',
      '--web',
      join(root, '.local', 'no-web-build'),
      '--db',
      dbPath,
      ...extraArgs,
    ],
    {
      cwd: root,
      env: { ...process.env, ...serviceEnvironment, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  let log = '';
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`service did not start:\n${log}`)), 60000);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(log);
      if (match) {
        clearTimeout(timer);
        done(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    void exited.then(() => {
      clearTimeout(timer);
      fail(new Error(`service exited:\n${log}`));
    });
  });
  return {
    url,
    demo: printedAccounts(log),
    startLog: log,
    child,
    exited,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
