// `npm run bench:service`: 1, 8 and 64 concurrent loopback clients against the local service, for
// a small operation (the family list) and for a day's track, each beside its yardsticks: a bare
// fastify route answering the same bytes, and the operation's own SQLite queries (plus, for the
// track, the encryption of its reply) run directly. Every pass sends a freshly signed request,
// and only replies whose returnCode is "000000" count; min / median / max over the passes. Both
// servers run from bundles, as `npm run service` runs the service, and their resident memory is
// read at start and after a burst of requests.
import { createDecipheriv } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { spawn } from 'node:child_process';

import BetterSqlite3 from 'better-sqlite3';

import type { BuildSettings } from '../src/config/build_settings';
import { authenticate } from '../server/auth/sessions';
import { encryptText } from '../server/protocol/cipher';
import { JsonText, replyJson, successReply } from '../server/protocol/reply';
import { lastFix, trackJson } from '../server/store/fixes';
import { membersOf } from '../server/store/relations';
import { bundleForNode, serviceEnvironment } from '../server/service_bundle';
import { spawnService } from '../server/testing/child_service';
import {
  encrypt,
  envelopeText,
  type EnvelopeParts,
  type Head,
  RawClient,
} from '../server/testing/raw_client';
import { formatSpread, percentile, ratios } from './bench_figures';
import { defaultSettingsPath, loadOrCreateSettings } from './settings_file';

const passes = 3;
/**
 * With the default 700 ms plus 300 ms of warm-up, two operations, three client counts, three
 * passes and two servers make 36 loads, about 36 s in all.
 */
const passMs = Number(process.env.BENCH_PASS_MS ?? 700);
const warmUpMs = 300;
const clientCounts = [1, 8, 64];
const burst = 3000;

// A plain keep-alive client: cheaper per request than fetch, so the figures are the servers'.
const agent = new Agent({ keepAlive: true, maxSockets: 256 });

/** Whether a reply's first two blocks read `{"returnCode":"000000"`: a success, no more. */
function successCheck(settings: BuildSettings): (cipherText: string) => boolean {
  // One character becomes one byte here, so the key must be 16 characters long for aes-128, and
  // the IV 16 for its block size.
  const key = Buffer.from(settings.aesKey, 'latin1');
  const iv = Buffer.from(settings.aesIv, 'latin1');
  // These 22 characters run past the first 16-byte cipher block, which is why the check needs two
  // blocks.
  const prefix = '{"returnCode":"000000"';
  return (cipherText) => {
    // 32 bytes need 43 base64 characters; 44 is the next whole group of four and decodes to 33
    // bytes, so the last one is cut off.
    const head = Buffer.from(cipherText.slice(0, 44), 'base64').subarray(0, 32);
    // A reply too short for two blocks counts as a refusal instead of failing the run.
    if (head.length < 32) return false;
    // These blocks are the front of a longer message, so they carry no padding of their own. With
    // padding on, `update` would hold back the second block, and the 16 bytes left could not match
    // the 22-character prefix.
    const decipher = createDecipheriv('aes-128-cbc', key, iv).setAutoPadding(false);
    return decipher.update(head).toString('latin1').startsWith(prefix);
  };
}

/** Posts `body`; resolves with the first 44 characters of the reply (enough to check it). */
function post(url: URL, body: string): Promise<string> {
  return new Promise((done, fail) => {
    const call = request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'text/plain', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        let head = '';
        response.setEncoding('latin1');
        // Later chunks are still consumed though nothing of them is kept: `end` comes once the
        // whole body is read, so a latency covers the full transfer, and the socket can then go
        // back to the agent for reuse.
        response.on('data', (chunk: string) => {
          if (head.length < 44) head += chunk.slice(0, 44 - head.length);
        });
        // Any status but 200 rejects and so ends the benchmark; a refusal sent with status 200
        // resolves here and is left for the caller to count.
        response.on('end', () =>
          response.statusCode === 200 ? done(head) : fail(new Error(`HTTP ${response.statusCode}`)),
        );
      },
    );
    call.on('error', fail);
    call.end(body);
  });
}

interface Pass {
  /**
   * Successful replies per second of the measured window; refusals lower it, since they take up a
   * client's time without being counted.
   */
  perSecond: number;
  p50: number;
  refused: number;
}

/** `clients` loops posting `body` for `ms` after a warm-up; only successes are timed. */
async function load(
  url: URL,
  body: string,
  clients: number,
  ms: number,
  succeeded: (head: string) => boolean,
): Promise<Pass> {
  const latencies: number[] = [];
  let refused = 0;
  let measuring = false;
  let stop = false;
  // Each loop waits for its reply before posting again, so at most `clients` requests are in
  // flight, and a slower server is sent fewer of them.
  const loop = async () => {
    while (!stop) {
      const started = performance.now();
      const head = await post(url, body);
      // What counts is when the reply ends: one that ends during the warm-up or after the window
      // is dropped, while one begun in the warm-up and finished in the window keeps its full
      // latency.
      if (!measuring) continue;
      // The check runs before the clock is read again, so its small decryption is part of the
      // latency, for both servers alike.
      if (succeeded(head)) latencies.push(performance.now() - started);
      else refused += 1;
    }
  };
  const loops = Array.from({ length: clients }, loop);
  await new Promise((done) => setTimeout(done, warmUpMs));
  measuring = true;
  const started = performance.now();
  await new Promise((done) => setTimeout(done, ms));
  measuring = false;
  // The timer may fire late on a busy event loop, so the rate uses the time that really passed:
  // 1400 replies in 710 ms are 1972 per second, not the 2000 that 700 ms would give.
  const elapsed = performance.now() - started;
  stop = true;
  // Requests still under way are waited for, so they don't spill into the next load, which shares
  // the agent and may go to the other server.
  await Promise.all(loops);
  // `percentile` picks by index and needs ascending values.
  latencies.sort((a, b) => a - b);
  return {
    perSecond: (latencies.length * 1000) / elapsed,
    p50: percentile(latencies, 50),
    refused,
  };
}

function meanMs(runs: number, body: () => unknown): number {
  // A tenth of the runs go untimed first, 200 before 2000 or 3 before 30. `body` is not awaited,
  // so it must do its work synchronously.
  for (let i = 0; i < runs / 10; i++) body();
  const start = performance.now();
  for (let i = 0; i < runs; i++) body();
  return (performance.now() - start) / runs;
}

/** `clients` loops sending `total` requests between them, each body made fresh by `body`. */
async function send(total: number, clients: number, next: () => [URL, string]): Promise<void> {
  let left = total;
  const loop = async () => {
    while (left > 0) {
      // The count drops before the await, so two loops can't claim the same request and exactly
      // `total` are sent.
      left -= 1;
      await post(...next());
    }
  };
  await Promise.all(Array.from({ length: clients }, loop));
}

/** Resident memory of a process, in MiB, as Linux counts it. */
function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives this line in kB, so 102400 becomes 100 MiB; if the line is missing, the
  // result is NaN.
  const kib = Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? NaN);
  return kib / 1024;
}

interface BareRoute {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

async function startBareRoute(replies: Record<string, string>): Promise<BareRoute> {
  const args = Object.entries(replies).map(([name, file]) => `${name}=${file}`);
  // Packages stay outside the bundle, so it lives in the checkout, where they resolve.
  const bundle = await bundleForNode(
    join(__dirname, 'bench_bare_route.ts'),
    join(__dirname, '..', '.local', 'bench', 'bare.js'),
  );
  // Standard output is piped because the address is read from it; errors go straight to the
  // terminal.
  const child = spawn(process.execPath, [bundle, ...args], {
    env: { ...process.env, ...serviceEnvironment },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered right after the spawn and shared by the failure path and `stop`, so stopping a
  // child that has already exited returns at once instead of waiting for an event that is past.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((done, fail) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (\S+)/.exec(out);
      if (match) {
        done({
          url: match[1],
          pid: child.pid!,
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
          },
        });
      }
    });
    // An exit before the address appears rejects with the output so far. After a normal start the
    // promise is already settled, so the exit caused by `stop` changes nothing.
    void exited.then(() => fail(new Error(`the bare route exited:\n${out}`)));
  });
}

interface Scenario {
  name: string;
  /**
   * Takes the signed-in header, so that an envelope can be built anew for each load.
   */
  parts: (head: Head) => EnvelopeParts;
  /** The operation's own work without HTTP: its SQLite queries (and the reply's encryption). */
  raw: () => unknown;
  rawName: string;
}

async function main(): Promise<void> {
  const settings = loadOrCreateSettings(process.env.VELQUORIN_SETTINGS ?? defaultSettingsPath);
  const dir = mkdtempSync(join(tmpdir(), 'velquorin-bench-'));
  const dbPath = join(dir, 'service.db');
  console.log('starting the service (seeding the demo family)...');
  const seeding = await spawnService(dbPath, ['--dev']);
  // Read before the stop, because the process's entry under /proc goes away with it.
  const seededStart = rssMiB(seeding.child.pid!);
  await seeding.stop();
  // Measured from here on: a start over the database, as every start after the first one is.
  const service = await spawnService(dbPath, ['--dev']);
  const serviceStart = rssMiB(service.child.pid!);
  // Declared outside the `try` so that the cleanup can reach it; it stays undefined if something
  // fails before the bare route is started.
  let bare: BareRoute | undefined;
  // A second connection to the file the running service uses, for timing the queries in this
  // process; being read-only, it can't alter what the service reads.
  const db = new BetterSqlite3(dbPath, { readonly: true });
  try {
    const client = new RawClient(service.url, settings);
    const head = await client.signIn('13800000001', seeding.demo[0].password);
    const family = await client.call({ call: 'friendCaredGet', head });
    const mum = (family.data as { friendCaredVos: { friendCstmId: number }[] }).friendCaredVos[1];
    const end = Date.now();
    // The 24-hour window is fixed once, so the service, the captured reply and the direct queries
    // all cover the same span.
    const trackBody = { friendCstmId: mum.friendCstmId, startTime: end - 86_400_000, endTime: end };
    const track = await client.call({ call: 'friendGpsTrack', body: trackBody, head });
    const points = (track.data as { cstmGpsInfoVos: unknown[] }).cstmGpsInfoVos.length;
    const me = head.customerId!;

    const scenarios: Scenario[] = [
      {
        name: 'friendCaredGet (the family list)',
        parts: (h) => ({ call: 'friendCaredGet', head: h }),
        // Runs synchronously, as `meanMs` requires, and includes the session lookup, because a
        // request over HTTP has to be authenticated too.
        raw: () => {
          authenticate(db, head, Date.now());
          return [lastFix(db, me), membersOf(db, me)];
        },
        rawName: 'its queries (session row, own last fix, family list)',
      },
      {
        name: `friendGpsTrack (${points} fixes)`,
        parts: (h) => ({ call: 'friendGpsTrack', body: trackBody, head: h }),
        raw: () => {
          authenticate(db, head, Date.now());
          const fixes = trackJson(db, mum.friendCstmId, trackBody.startTime, trackBody.endTime);
          const reply = successReply(new JsonText(['{"cstmGpsInfoVos":', fixes, '}']), 3);
          return encryptText(replyJson(reply), settings);
        },
        rawName: 'its queries + encryption of the reply',
      },
    ];

    // The bare route answers each scenario with the service's own reply bytes.
    const freshBody = (scenario: Scenario) =>
      encrypt(envelopeText(scenario.parts(head), settings), settings.aesKey, settings.aesIv);
    const endpoint = new URL('/i/a', service.url);
    const replies: Record<string, string> = {};
    // The index ties things together: operation 0 has its reply in reply0.txt and its bare route
    // at /s0.
    for (const [i, scenario] of scenarios.entries()) {
      // The answer is stored still encrypted, so the bare route's replies have the same size and
      // pass the same success check as the service's.
      const answer = await client.post(freshBody(scenario));
      replies[`s${i}`] = join(dir, `reply${i}.txt`);
      writeFileSync(replies[`s${i}`], answer.text);
    }
    // Has to follow the writes above: the bare route reads its files once, when it starts.
    bare = await startBareRoute(replies);
    const succeeded = successCheck(settings);

    // Memory: both at rest, then after the same burst of both operations in turn.
    const bareUrls = scenarios.map((_, i) => new URL(`/s${i}`, bare!.url));
    const bareStart = rssMiB(bare.pid);
    let turn = 0;
    // The counter is shared by both bursts. As 3000 is even, each burst sends 1500 requests of
    // either operation, and the second one starts again with the first operation.
    const next = (urls: URL[]) => (): [URL, string] => {
      const i = turn++ % scenarios.length;
      return [urls[i], freshBody(scenarios[i])];
    };
    await send(burst, 8, next(scenarios.map(() => endpoint)));
    await send(burst, 8, next(bareUrls));
    // Read before the timed loads, whose number of requests depends on each server's speed; here
    // both have just answered the same 3000.
    const rssAfter = { service: rssMiB(service.child.pid!), bare: rssMiB(bare.pid) };
    let familyLatency: number[] = [];
    let trackThroughput: number[] = [];

    console.log(
      `service benchmark, Node ${process.version}: min / median / max over ${passes} passes of ` +
        `${passMs} ms; only replies with returnCode "000000" count`,
    );
    const stats = async (): Promise<{ requests: number; handlingMs: number; cipherMs: number }> =>
      (await fetch(`${service.url}/dev/stats`)).json();
    for (const [i, scenario] of scenarios.entries()) {
      console.log(scenario.name);
      // The service's counters are running totals, so a reading on each side of the loads gives
      // this operation's share, with warm-ups and uncounted replies inside it.
      const statsBefore = await stats();
      const bareUrl = bareUrls[i];
      let oneClientP50: number[] = [];
      for (const clients of clientCounts) {
        const ours: Pass[] = [];
        const yardstick: Pass[] = [];
        for (let pass = 0; pass < passes; pass++) {
          // A fresh time stamp per pass: a request older than five minutes would be refused.
          ours.push(await load(endpoint, freshBody(scenario), clients, passMs, succeeded));
          // The bare route ignores what it is sent, but a body of the same kind makes it receive
          // about as many bytes as the service.
          yardstick.push(await load(bareUrl, freshBody(scenario), clients, passMs, succeeded));
        }
        const p50 = ours.map((p) => p.p50);
        // Kept for the comparison with the direct queries below: with one client, no other request
        // of this benchmark competes for the service.
        if (clients === 1) oneClientP50 = p50;
        const refused = ours.reduce((sum, p) => sum + p.refused, 0);
        // Above 1 the service is slower: a p50 of 3 ms against 1.5 ms is 2.0x. Throughput reads
        // the other way, 400 against 800 requests per second being 0.50x.
        const latency = ratios(
          p50,
          yardstick.map((p) => p.p50),
        );
        const throughput = ratios(
          ours.map((p) => p.perSecond),
          yardstick.map((p) => p.perSecond),
        );
        if (i === 0 && clients === 1) familyLatency = latency;
        if (i === 1 && clients === 8) trackThroughput = throughput;
        console.log(
          `  ${String(clients).padStart(2)} client${clients === 1 ? ' ' : 's'}  ` +
            `service p50 ${formatSpread(p50, 'ms')}, ${formatSpread(
              ours.map((p) => p.perSecond),
              'req/s',
              0,
            )}  |  ` +
            `bare route p50 ${formatSpread(
              yardstick.map((p) => p.p50),
              'ms',
            )}, ` +
            `${formatSpread(
              yardstick.map((p) => p.perSecond),
              'req/s',
              0,
            )}  |  ` +
            `latency ${formatSpread(latency, 'x', 1)}, ` +
            `throughput ${formatSpread(throughput, 'x', 2)}` +
            (refused > 0 ? `  (${refused} replies were refusals, not counted)` : ''),
        );
      }
      const statsAfter = await stats();
      // For example, 2000 requests with 6000 ms of handling, 1500 ms of it in the cipher, print as
      // 3.000 ms per request and 25%.
      const handled = statsAfter.requests - statsBefore.requests;
      const handlingMs = statsAfter.handlingMs - statsBefore.handlingMs;
      const cipherMs = statsAfter.cipherMs - statsBefore.cipherMs;
      console.log(
        `  inside the service: ${(handlingMs / handled).toFixed(3)} ms per request from cipher ` +
          `text to cipher text, ${((cipherMs / handlingMs) * 100).toFixed(0)}% of it the cipher`,
      );
      // One mean per pass, so that each can be paired by index with a one-client p50. The track
      // gets 30 runs instead of 2000 because a run reads and encrypts a whole day of fixes.
      const raw = Array.from({ length: passes }, () =>
        meanMs(scenario.name.startsWith('friendGps') ? 30 : 2000, scenario.raw),
      );
      console.log(
        `  ${scenario.rawName}: ${formatSpread(raw, 'ms', 3)}; ` +
          `1-client service p50 against it ${formatSpread(ratios(oneClientP50, raw), 'x', 1)}`,
      );
    }
    const ratio = (ours: number, yardstick: number) =>
      `service ${ours.toFixed(0)} MiB, bare route ${yardstick.toFixed(0)} MiB, ` +
      `${(ours / yardstick).toFixed(2)}x`;
    console.log(
      [
        'summary, against the bare route:',
        `  family list, 1 client: p50 ${formatSpread(familyLatency, 'x', 2)}`,
        `  day track, 8 clients: throughput ${formatSpread(trackThroughput, 'x', 2)}`,
        `  resident memory at start: ${ratio(serviceStart, bareStart)} (the first start, ` +
          `seeding the demo family: ${seededStart.toFixed(0)} MiB)`,
        `  resident memory after ${burst} requests (both operations in turn, 8 clients): ` +
          ratio(rssAfter.service, rssAfter.bare),
      ].join('\n'),
    );
  } finally {
    db.close();
    // Drops the keep-alive sockets first, so this client holds no idle connection open while the
    // servers shut down.
    agent.destroy();
    await bare?.stop();
    await service.stop();
    // Comes last, since the folder holds the database that the service and the connection above
    // had open.
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Reached after the cleanup in `main` has run, so a failed benchmark stops its servers before it
  // reports status 1.
  process.exit(1);
});
