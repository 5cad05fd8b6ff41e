import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { defaultSettingsPath, loadOrCreateSettings } from './settings_file';

const root = resolve(__dirname, '..');

/** Where the web build goes; `WEB_DIST` lets parallel checkouts keep their own. */
export const webDist = resolve(root, process.env.WEB_DIST ?? 'dist');

/** Exports the web build into dist/, offline, with the local build settings. */
export function buildWeb(): Promise<void> {
  loadOrCreateSettings(process.env.VELQUORIN_SETTINGS ?? defaultSettingsPath);
  return new Promise((done, fail) => {
    // --clear: the bundler's cache lives outside the checkout and would otherwise hand back the
    // build settings that another checkout (or an earlier settings file) compiled in.
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', webDist, '--clear'];
    const child = spawn('npx', args, {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`web export exited ${code}`)),
    );
  });
}

if (require.main === module) {
  buildWeb().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
