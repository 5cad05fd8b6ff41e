/*
 * Tests the command line at two levels. First readCommandLine is called directly with arguments
 * and an environment, and must return either options or a one-line error. Then the bundled service
 * is run as a child process with faulty settings, and its exit status, output and lack of a
 * database file are checked.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { probeListen, readCommandLine } from './command_line';
import { buildServiceBundle } from './service_bundle';

describe('the service command line', () => {
  it.each<[string, string[], Record<string, string>, object]>([
    ['the defaults', [], {}, { port: 8080, host: '127.0.0.1', db: 'data/service.db', dev: false }],
    ['the port from the environment', [], { PORT: '9090' }, { port: 9090 }],
    ['a port option over the environment', ['--port', '0'], { PORT: '9090' }, { port: 0 }],
    ['the switches', ['--dev', '--watch'], {}, { dev: true, watch: true, demo: false }],
    [
      'demo mode with a settings file',
      ['--demo', '--config', 'caps.json'],
      {},
      { demo: true, config: 'caps.json', dev: false },
    ],
  ])('reads %s', (_name, args, env, expected) => {
    // Each row lists just the options it is about; objectContaining lets the others have any
    // value.
    expect(readCommandLine(args, env)).toEqual({ options: expect.objectContaining(expected) });
  });

  it.each<[string, string[], Record<string, string>, RegExp]>([
    ['an unknown option', ['--prot', '8080'], {}, /Unknown option '--prot'/],
    ['a port that is no number', ['--port', 'abc'], {}, /--port "abc" is no port/],
    ['a port out of range', ['--port', '70000'], {}, /--port "70000" is no port/],
    ['a port with a fraction', ['--port', '80.5'], {}, /is no port/],
    ['a bad port in the environment', [], { PORT: 'http' }, /PORT "http" is no port/],
    ['a missing value', ['--port'], {}, /argument missing/],
    ['a stray argument', ['serve'], {}, /Unexpected argument 'serve'/],
  ])('refuses %s in one line', (_name, args, env, message) => {
    const read = readCommandLine(args, env);
    expect(read).toEqual({ error: expect.stringMatching(message) });
    // The check for the key narrows the union so that error can be read. Were there no error, this
    // line alone would pass, so it depends on the expectation before it.
    expect('error' in read && read.error.includes('\n')).toBe(false);
  });
});

describe('starting the service', () => {
  let busy: Server;
  let busyPort: number;
  let dir: string;
  let bundle: string;

  // The bundle is built once for all cases. Listening on port 0 lets the system pick a free port,
  // which can be read from address() only after listening has begun, hence the awaited callback.
  // The server stays open until afterAll so that the port remains taken.
  beforeAll(async () => {
    bundle = await buildServiceBundle();
    busy = createServer();
    await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
    busyPort = (busy.address() as { port: number }).port;
  });

  afterAll(() => new Promise((done) => busy.close(done)));

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velquorin-cli-'));
  });

  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('knows a port in use', async () => {
    // A busy port is reported as a resolved message, not as a rejection.
    await expect(probeListen('127.0.0.1', busyPort)).resolves.toBe(
      `port ${busyPort} on 127.0.0.1 is in use`,
    );
  });

  // Arguments come from functions because dir and busyPort are set by hooks that run after this
  // table is built. A row can also write its settings file into the current test's directory.
  it.each<[string, () => string[], RegExp]>([
    ['a bad port', () => ['--port', 'eighty'], /^npm run service: --port "eighty" is no port/],
    ['an unknown option', () => ['--verbose'], /^npm run service: Unknown option '--verbose'/],
    [
      'a settings file with a bad cap',
      () => {
        const config = join(dir, 'caps.json');
        writeFileSync(config, JSON.stringify({ smsCodesPerClientPerHour: -1 }));
        return ['--config', config];
      },
      /^npm run service: service settings: smsCodesPerClientPerHour must be a whole number/,
    ],
    [
      'an unknown time zone',
      () => {
        const config = join(dir, 'zone.json');
        writeFileSync(config, JSON.stringify({ smsTimeZone: 'China/Beijing' }));
        return ['--config', config];
      },
      /^npm run service: service settings: smsTimeZone must be a time zone/,
    ],
    [
      'a port in use',
      () => ['--port', String(busyPort)],
      /^npm run service: port \d+ on 127\.0\.0\.1 is in use$/,
    ],
  ])('with %s prints one line and the usage, and opens nothing', (_name, args, line) => {
    const db = join(dir, 'service.db');
    // The call blocks this process until the child exits, but the busy port stays bound meanwhile,
    // as the listening socket remains open.
    const run = spawnSync(process.execPath, [bundle, '--db', db, ...args()], {
      cwd: resolve(__dirname, '..'),
      encoding: 'utf8',
    });
    // Status 2 tells this deliberate stop from an uncaught exception, for which Node exits with 1.
    expect(run.status).toBe(2);
    const [first, second] = run.stderr.split('\n');
    expect(first).toMatch(line);
    expect(second).toBe('Usage: npm run service -- [options]');
    // Nothing seeded, no passwords printed, no database created.
    expect(run.stdout).toBe('');
    // The directory is new for each test, so a file at this path could only come from the child.
    expect(existsSync(db)).toBe(false);
  });
});
