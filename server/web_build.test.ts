/*
 * Starts a service process over a small web build in a temporary folder and checks what reaches a
 * client over HTTP: status, encoding, cache header and content. The files are written and
 * precompressed first, one more is added after that, and only then is the service spawned, so both
 * prepared and on-the-fly compression are exercised. Requests go through `get`, which leaves the
 * body compressed, and `decoded` undoes the encoding for comparison. All tests share the one
 * folder and service, which are set up once and removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../scripts/build_web';
import { type ChildService, spawnService } from './testing/child_service';
import { pagePaths } from './ops/config';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with exactly the given Accept-Encoding, the body as it came over the wire. */
function get(url: string, acceptEncoding: string): Promise<Answer> {
  // Uses Node's `request` because fetch would decompress the body, and the size check needs the
  // bytes as sent. A connection error rejects the promise.
  return new Promise((done, fail) => {
    const call = request(url, { headers: { 'accept-encoding': acceptEncoding } }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        done({
          status: reply.statusCode ?? 0,
          headers: reply.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    call.on('error', fail);
    call.end();
  });
}

/**
 * Picks the decoder from the response header, so a body that does not match its declared encoding
 * fails here or in the text comparison.
 */
function decoded({ headers, body }: Answer): string {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

/**
 * 32 lowercase hex digits, the form `hashedName` in web_build.ts looks for. The names below put it
 * after a hyphen and after a dot, the two separators that pattern accepts.
 */
const hash = 'd6e8827137af176ca8f85e3c38ae94db';
/**
 * 2000 repeats of a 24-byte line, 48,000 bytes in all, so compression has plenty to gain.
 */
const script = `${'console.log("the app");\n'.repeat(2000)}`;
const files: Record<string, string> = {
  'index.html': `<!DOCTYPE html><html><head><title>app</title></head><body>${'<div></div>'.repeat(200)}</body></html>`,
  [`_expo/static/js/web/index-${hash}.js`]: script,
  [`assets/images/ic_logo.${hash}.png`]: 'png bytes',
  'metadata.json': '{"version":0}',
};
// Written after the build's own compression ran: the service compresses it on the fly.
const lateFile = [`assets/late.${hash}.json`, JSON.stringify({ list: Array(500).fill('x') })];

let dir: string;
let service: ChildService;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velquorin-web-'));
  const web = join(dir, 'web');
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(web, path)), { recursive: true });
    writeFileSync(join(web, path), text);
  }
  precompress(web);
  // Must follow `precompress`, or the file would get prepared variants too. Its `assets` folder
  // exists already, made for the image in the loop above.
  writeFileSync(join(web, lateFile[0]), lateFile[1]);
  service = await spawnService(join(dir, 'service.db'), ['--dev', '--web', web]);
});

afterAll(async () => {
  // `service` is still unset when the setup failed before the spawn finished; the folder is
  // removed even then.
  await service?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Written out here and not imported from web_build.ts, so a changed header there fails these
 * tests.
 */
const immutable = 'public, max-age=31536000, immutable';

describe('the web build over HTTP', () => {
  // Columns: name, path, Accept-Encoding, expected encoding, expected Cache-Control, expected
  // text. Brotli is expected for both 'br, gzip' and 'gzip, br', so the client's listing order
  // must not matter. The image stays uncompressed although its client accepts br.
  it.each([
    ['the page at /', '/', 'br, gzip', 'br', 'no-cache', files['index.html']],
    [
      'the page by name, to a gzip-only client',
      '/index.html',
      'gzip',
      'gzip',
      'no-cache',
      files['index.html'],
    ],
    [
      'the hashed bundle',
      `/_expo/static/js/web/index-${hash}.js`,
      'gzip, br',
      'br',
      immutable,
      script,
    ],
    [
      'the hashed bundle, gzip only',
      `/_expo/static/js/web/index-${hash}.js`,
      'gzip',
      'gzip',
      immutable,
      script,
    ],
    [
      'the hashed bundle, uncompressed',
      `/_expo/static/js/web/index-${hash}.js`,
      'identity',
      undefined,
      immutable,
      script,
    ],
    [
      'a hashed file the build left uncompressed',
      `/${lateFile[0]}`,
      'br',
      'br',
      immutable,
      lateFile[1],
    ],
    [
      'a hashed image',
      `/assets/images/ic_logo.${hash}.png`,
      'br',
      undefined,
      immutable,
      'png bytes',
    ],
    [
      'a file without a hash',
      '/metadata.json',
      'identity',
      undefined,
      'no-cache',
      files['metadata.json'],
    ],
  ])('serves %s', async (_name, path, accept, encoding, cacheControl, text) => {
    const answer = await get(service.url + path, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(decoded(answer)).toBe(text);
    // Runs only for compressed answers. The 48,000-byte script, for example, must arrive in fewer
    // than 16,000 bytes.
    if (encoding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(text) / 3);
  });

  // Unknown paths must not fall back to the page. The all-zero name has the hashed form but no
  // file behind it.
  it.each([
    ['a mistyped help page', '/protocol/lmvt/hepl.htm'],
    ['an address inside the app', '/family/members'],
    ['a missing hashed file', `/_expo/static/js/web/index-${'0'.repeat(32)}.js`],
    ['the endpoint by GET', '/i/a'],
  ])('answers %s with 404', async (_name, path) => {
    const answer = await get(service.url + path, 'br');
    expect(answer.status).toBe(404);
    // Decoded first, since the client accepts br and compressed bytes would hide the markup.
    expect(decoded(answer)).not.toContain('<html');
  });

  it.each([
    ['the help page', pagePaths.help],
    ['the agreement', pagePaths.agreement],
    ['the channel test page', '/dev/channel_test.html'],
    ['the outbox', '/dev/outbox'],
  ])("keeps the service's own %s", async (_name, path) => {
    const answer = await get(service.url + path, 'identity');
    expect(answer.status).toBe(200);
    // A 200 alone would also fit the web build's page, so the body is compared with it.
    expect(answer.body.toString()).not.toBe(files['index.html']);
  });
});
