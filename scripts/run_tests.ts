// `npm test`: typecheck, lint, the import-circle check, the unit suites and the end-to-end suite,
// then one summary line over all of them. Exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildWeb } from './build_web';
import { defaultSettingsPath, loadOrCreateSettings } from './settings_file';

const root = resolve(__dirname, '..');
const reports = join(root, '.local', 'reports');

interface Tally {
  passed: number;
  failed: number;
}

function run(command: string, args: string[]): boolean {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  return result.status === 0;
}

/** A check that is not a test runner counts as one test. */
function check(tally: Tally, command: string, args: string[]): void {
  if (run(command, args)) tally.passed += 1;
  else tally.failed += 1;
}

function jest(tally: Tally, name: string, args: string[]): void {
  const report = join(reports, `${name}.json`);
  rmSync(report, { force: true });
  const ok = run('npx', ['jest', ...args, '--json', `--outputFile=${report}`]);
  if (!existsSync(report)) {
    tally.failed += 1;
    return;
  }
  const result = JSON.parse(readFileSync(report, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numRuntimeErrorTestSuites: number;
  };
  tally.passed += result.numPassedTests;
  // A suite that could not even load counts as a failure of its own.
  tally.failed += result.numFailedTests + result.numRuntimeErrorTestSuites;
  if (!ok && result.numFailedTests + result.numRuntimeErrorTestSuites === 0) tally.failed += 1;
}

async function main(): Promise<void> {
  mkdirSync(reports, { recursive: true });
  loadOrCreateSettings(process.env.VELQUORIN_SETTINGS ?? defaultSettingsPath);
  const tally: Tally = { passed: 0, failed: 0 };
  const only = process.argv[2];

  if (!only || only === 'static') {
    check(tally, 'npx', ['tsc', '--noEmit', '-p', '.']);
    check(tally, 'npx', ['eslint', '.']);
    check(tally, 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
    check(tally, 'npx', ['tsx', 'scripts/import_cycles.ts']);
  }
  if (!only || only === 'unit') jest(tally, 'unit', ['--ci']);
  if (!only || only === 'e2e') {
    try {
      await buildWeb();
      jest(tally, 'e2e', ['-c', 'e2e/jest.config.js', '--ci', '--runInBand']);
    } catch (error) {
      console.error(error);
      tally.failed += 1;
    }
  }

  console.log(`\n${tally.passed} passed, ${tally.failed} failed`);
  process.exit(tally.failed === 0 ? 0 : 1);
}

void main();
