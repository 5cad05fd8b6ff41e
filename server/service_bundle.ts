// The service runs from one JavaScript file bundled from its sources, so no TypeScript compiler
// sits in the running process. Packages stay outside the bundle and load from node_modules.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { build, type Plugin } from 'esbuild';

const root = resolve(__dirname, '..');

/** Where `npm run service` runs the service from (git-ignored, rebuilt at every start). */
const serviceBundlePath = join(root, '.local', 'service', 'main.js');

/**
 * What `npm run service` sets for the service process. Once glibc has freed one block the size of
 * a password hash's work area (scrypt, 16 MiB), it keeps later ones in each thread's heap for
 * good; a fixed threshold hands them back at once. Other C libraries ignore the variable.
 */
export const serviceEnvironment = { MALLOC_MMAP_THRESHOLD_: '131072' } as const;

// Each module keeps its own folder as `__dirname`, as it has when run from source: the pages
// and the settings file are found next to the module that reads them.
const ownDirname: Plugin = {
  name: 'own-dirname',
  setup(bundler) {
    bundler.onLoad({ filter: /\.tsx?$/ }, (args) => {
      const text = readFileSync(args.path, 'utf8');
      return {
        contents: text.replace(/\b__dirname\b/g, JSON.stringify(dirname(args.path))),
        loader: args.path.endsWith('x') ? 'tsx' : 'ts',
      };
    });
  },
};

/** Bundles `entry` into `outfile` for Node; safe to run from several processes at once. */
export async function bundleForNode(entry: string, outfile: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    packages: 'external',
    tsconfig: join(root, 'tsconfig.json'),
    plugins: [ownDirname],
    write: false,
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].contents;
  const unchanged = existsSync(outfile) && Buffer.from(code).equals(readFileSync(outfile));
  if (!unchanged) {
    // Written aside and renamed: a process starting meanwhile never reads half a file.
    mkdirSync(dirname(outfile), { recursive: true });
    const aside = `${outfile}.${process.pid}`;
    writeFileSync(aside, code);
    renameSync(aside, outfile);
  }
  return outfile;
}

/** Bundles `server/main.ts`; returns the bundle's path. */
export function buildServiceBundle(): Promise<string> {
  return bundleForNode(join(root, 'server', 'main.ts'), serviceBundlePath);
}
