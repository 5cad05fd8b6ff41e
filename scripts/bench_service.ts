// `npm run bench:service`: N concurrent loopback clients (1, 8, 64) against the local service, for a
// small operation and for a day's track; prints requests per second, median and 99th percentile
// latency, and the share of the service's time that went into the cipher.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { demoPassword } from '../server/seed/demo_family';
import { spawnService } from '../server/testing/child_service';
import { encrypt, envelopeText, type EnvelopeParts, RawClient } from '../server/testing/raw_client';
import { defaultSettingsPath, loadOrCreateSettings } from './settings_file';

const warmUpMs = 1000;
const measureMs = Number(process.env.BENCH_MS ?? 5000);
const clientCounts = [1, 8, 64];

interface Stats {
  requests: number;
  handlingMs: number;
  cipherMs: number;
  cpuMs: number;
}

interface Cell {
  name: string;
  clients: number;
  perSecond: number;
  p50: number;
  p99: number;
  cipherOfHandling: number;
  cipherOfCpu: number;
}

// A plain keep-alive client: cheaper per request than fetch, so the figures are the service's.
const agent = new Agent({ keepAlive: true, maxSockets: 256 });

function post(url: URL, body: string): Promise<number> {
  return new Promise((done, fail) => {
    const call = request(
      url,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'text/plain', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        response.on('data', () => undefined);
        response.on('end', () => done(response.statusCode ?? 0));
      },
    );
    call.on('error', fail);
    call.end(body);
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

async function main(): Promise<void> {
  const settings = loadOrCreateSettings(process.env.VELQUORIN_SETTINGS ?? defaultSettingsPath);
  const dir = mkdtempSync(join(tmpdir(), 'velquorin-bench-'));
  console.log('starting the service (seeding the demo family)...');
  const service = await spawnService(join(dir, 'service.db'), ['--dev']);
  try {
    const client = new RawClient(service.url, settings);
    const endpoint = new URL('/i/a', service.url);
    const head = await client.signIn('13800000001', demoPassword(settings, '13800000001'));
    const family = await client.call({ call: 'friendCaredGet', head });
    const mum = (family.data as { friendCaredVos: { friendCstmId: number }[] }).friendCaredVos[1];
    const end = Date.now();
    const trackBody = { friendCstmId: mum.friendCstmId, startTime: end - 86_400_000, endTime: end };
    const track = await client.call({ call: 'friendGpsTrack', body: trackBody, head });
    const points = (track.data as { cstmGpsInfoVos: unknown[] }).cstmGpsInfoVos.length;
    console.log(`a day's track holds ${points} fixes`);

    const here = {
      latitude: '31.155068',
      longitude: '121.418369',
      province: '上海市',
      city: '上海市',
      zone: '徐汇区',
    };
    const scenarios: [string, EnvelopeParts][] = [
      ['friendCaredGet', { call: 'friendCaredGet', head }],
      ['friendCaredGet + own fix', { call: 'friendCaredGet', head, position: here }],
      [`friendGpsTrack (${points} fixes)`, { call: 'friendGpsTrack', body: trackBody, head }],
    ];

    const stats = async (): Promise<Stats> =>
      (await (await fetch(`${service.url}/dev/stats`)).json()) as Stats;

    const cells: Cell[] = [];
    for (const [name, parts] of scenarios) {
      // One cipher text per scenario: its time stamp stays well inside the five minutes allowed.
      const body = encrypt(envelopeText(parts, settings), settings.aesKey, settings.aesIv);
      for (const clients of clientCounts) {
        const latencies: number[] = [];
        let measuring = false;
        let stop = false;
        const loop = async () => {
          while (!stop) {
            const started = performance.now();
            const status = await post(endpoint, body);
            if (status !== 200) throw new Error(`HTTP ${status}`);
            if (measuring) latencies.push(performance.now() - started);
          }
        };
        const loops = Array.from({ length: clients }, loop);
        await new Promise((done) => setTimeout(done, warmUpMs));
        const before = await stats();
        const started = performance.now();
        measuring = true;
        await new Promise((done) => setTimeout(done, measureMs));
        measuring = false;
        const elapsed = performance.now() - started;
        const after = await stats();
        stop = true;
        await Promise.all(loops);
        latencies.sort((a, b) => a - b);
        const cipher = after.cipherMs - before.cipherMs;
        cells.push({
          name,
          clients,
          perSecond: (latencies.length * 1000) / elapsed,
          p50: percentile(latencies, 50),
          p99: percentile(latencies, 99),
          cipherOfHandling: cipher / (after.handlingMs - before.handlingMs),
          cipherOfCpu: cipher / (after.cpuMs - before.cpuMs),
        });
        const cell = cells.at(-1)!;
        console.log(
          `${name.padEnd(30)} ${String(clients).padStart(3)} clients  ${cell.perSecond.toFixed(0).padStart(6)} req/s  ` +
            `p50 ${cell.p50.toFixed(2).padStart(7)} ms  p99 ${cell.p99.toFixed(2).padStart(7)} ms  ` +
            `cipher ${(cell.cipherOfHandling * 100).toFixed(0)}% of handling, ${(cell.cipherOfCpu * 100).toFixed(0)}% of CPU`,
        );
      }
    }
  } finally {
    agent.destroy();
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
