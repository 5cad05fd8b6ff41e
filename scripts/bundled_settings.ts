// The web bundle carries the build settings inside the app manifest, a JSON text compiled into a
// string literal. After every build they are read back and compared with the settings file, so a
// bundle that a cache or another checkout filled with other settings fails instead of shipping.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

// Where the settings object starts, as the manifest's JSON reads inside the bundle's literal.
const marker = '\\"extra\\":{\\"settings\\":';

/** A short digest of a value: enough to tell two apart, of no use for recovering either. */
export function fingerprint(value: unknown): string {
  const text = JSON.stringify(value) ?? 'absent';
  return createHash('sha256').update(text).digest('hex').slice(0, 12);
}

const simpleEscapes: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' };

/**
 * The JSON object that starts at `start` in the body of a string literal of `code`, with the
 * literal's escapes undone; null when the literal ends first.
 */
function objectAt(code: string, start: number): string | null {
  let json = '';
  let depth = 0;
  let inString = false;
  let escaped = false;
  for (let i = start; i < code.length; i += 1) {
    let char = code[i];
    if (char === '"') return null;
    if (char === '\\') {
      const next = code[i + 1];
      if (next === 'u' || next === 'x') {
        const digits = next === 'u' ? 4 : 2;
        char = String.fromCharCode(parseInt(code.slice(i + 2, i + 2 + digits), 16));
        i += 1 + digits;
      } else {
        char = simpleEscapes[next] ?? next;
        i += 1;
      }
    }
    json += char;
    if (inString) {
      if (escaped) escaped = false;
      else if (char === '\\') escaped = true;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '{') {
      depth += 1;
    } else if (char === '}') {
      depth -= 1;
      if (depth === 0) return json;
    }
  }
  return null;
}

/** Every settings object that the scripts of the web build in `dir` carry. */
export function bundledSettings(dir: string): Record<string, unknown>[] {
  const found: Record<string, unknown>[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || extname(entry.name) !== '.js') continue;
    const code = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    for (let at = code.indexOf(marker); at !== -1; at = code.indexOf(marker, at + 1)) {
      const json = objectAt(code, at + marker.length);
      if (json !== null) found.push(JSON.parse(json) as Record<string, unknown>);
    }
  }
  return found;
}

/**
 * Throws unless every settings object in the web build in `dir` equals `settings`, read from
 * `settingsPath`. The message names the keys that differ with fingerprints, never their values.
 */
export function checkBundledSettings(dir: string, settings: object, settingsPath: string): void {
  const bundled = bundledSettings(dir);
  if (bundled.length === 0) {
    throw new Error(`the web build in ${dir} carries no build settings from ${settingsPath}`);
  }
  const expected = settings as Record<string, unknown>;
  for (const carried of bundled) {
    const keys = [...new Set([...Object.keys(expected), ...Object.keys(carried)])];
    const differing = keys.filter(
      (key) => fingerprint(carried[key]) !== fingerprint(expected[key]),
    );
    if (differing.length === 0) continue;
    const details = differing
      .map(
        (key) => `${key}: built ${fingerprint(carried[key])}, file ${fingerprint(expected[key])}`,
      )
      .join('; ');
    throw new Error(
      `the web build in ${dir} carries other build settings than ${settingsPath} (${details}); ` +
        'it was compiled from another settings file: build again',
    );
  }
}
