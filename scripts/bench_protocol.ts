// `npm run bench:protocol`: what the app's protocol layer costs, each figure beside a yardstick
// measured in the same pass: a typical envelope built, signed and encrypted against
// JSON.stringify of the same object, and a day's track reply of the service's own making
// decrypted and decoded by the app's path against Node's crypto + JSON.parse. Once per cipher
// backend, with a JIT and under `node --jitless` (a stand-in for a phone engine without one).
import { execFileSync } from 'node:child_process';
import { createDecipheriv } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { formatSpread, ratios } from './bench_figures';
import { defaultSettingsPath, loadOrCreateSettings } from './settings_file';

// The phones' backend is a native module that cannot run here; its row measures Node's crypto,
// which the jest stand-in puts in its place (both are OpenSSL behind the same calls).
const backends = [
  [
    'quick-crypto',
    'node-crypto',
    "phones: Node's crypto standing in for react-native-quick-crypto",
  ],
  ['webcrypto', 'webcrypto', 'web: crypto.subtle'],
  ['noble', 'noble', 'fallback: @noble/ciphers'],
] as const;
type BackendName = (typeof backends)[number][0];

interface Figures {
  envelopeBytes: number;
  envelope: number[];
  stringify: number[];
  track: number[];
  nodeParse: number[];
  fixes: number;
}

const day = 24 * 3600 * 1000;

// ---- The worker: one backend, one engine mode, figures as JSON on stdout.

// The app's modules reach the device stores and channels through React Native; under plain Node
// they get the same stand-ins the jest Node project uses, and a memory key-value store. The
// cipher backend is the one asked for, as the bundler would pick it for that platform.
function installStandIns(backend: BackendName): void {
  const memory = new Map<string, string>();
  const memoryAsyncStorage = {
    getAllKeys: async () => [...memory.keys()],
    multiGet: async (keys: string[]) => keys.map((key) => [key, memory.get(key) ?? null]),
    setItem: async (key: string, value: string) => void memory.set(key, value),
    removeItem: async (key: string) => void memory.delete(key),
  };
  const jestDir = resolve(__dirname, 'jest');
  const utils = resolve(__dirname, '..', 'src', 'utils');
  const standIns: Record<string, string> = {
    'expo-constants': resolve(jestDir, 'expo_constants_node.ts'),
    'react-native-quick-crypto': resolve(jestDir, 'quick_crypto_node.ts'),
    '@/platform/channel_host/channel_host': resolve(jestDir, 'channel_host_node.ts'),
    '@/platform/files/files': resolve(jestDir, 'memory_files.ts'),
    '@/platform/secure_store/secure_store': resolve(jestDir, 'memory_secure_store.ts'),
  };
  const platformFile = /(?:^|\/)aes_platform(?:\.ts)?$/;
  type Load = (request: string, parent: unknown, isMain: boolean) => unknown;
  const loader = Module as unknown as { _load: Load };
  const load = loader._load;
  loader._load = function (request, parent, isMain) {
    if (request === '@react-native-async-storage/async-storage') {
      return { __esModule: true, default: memoryAsyncStorage };
    }
    if (platformFile.test(request) && backend === 'webcrypto') {
      return load.call(this, resolve(utils, 'aes_platform.web.ts'), parent, isMain);
    }
    if (platformFile.test(request) && backend === 'noble') {
      const { AesCbc } = load.call(
        this,
        resolve(utils, 'aes_cbc.ts'),
        parent,
        false,
      ) as typeof import('@/utils/aes_cbc');
      const { nobleBackend } = load.call(
        this,
        resolve(utils, 'aes_noble.ts'),
        parent,
        false,
      ) as typeof import('@/utils/aes_noble');
      return { platformAes: new AesCbc(nobleBackend) };
    }
    return load.call(this, standIns[request] ?? request, parent, isMain);
  };
}

async function meanMs(runs: number, body: () => unknown): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < runs; i++) await body();
  return (performance.now() - start) / runs;
}

async function worker(backend: BackendName, trackFile: string, jitless: boolean): Promise<void> {
  installStandIns(backend);
  const { settings } = await import('@/config/settings');
  const { StorageManager } = await import('@/config/storage_manager');
  const keys = await import('@/config/storage_keys');
  const { setChannelHost } = await import('@/plugins/method_channel');
  const { handlerHost } = await import('@/platform/channel_host/handler_host');
  const { setDebugPrint, silentDebugPrint } = await import('@/utils/log');
  // Through require, as the app's own modules reach it, so the backend asked for is the one seen.
  const { platformAes } = Module.createRequire(__filename)(
    '../src/utils/aes_platform',
  ) as typeof import('@/utils/aes_platform');
  const { BRequest } = await import('@/data/model/request/b_request');
  const { ApiInterceptor } = await import('@/data/net/api_interceptor');
  const { JsonFields } = await import('@/data/json/json_reader');
  const { TLocation } = await import('@/data/model/t_location');
  const { deviceFacts } = await import('@/data/testing/device_facts');
  type Reply = import('@/data/net/interceptor').Reply;
  if (platformAes.backend.name !== backend) {
    throw new Error(`the ${backend} backend is missing here (${platformAes.backend.name} instead)`);
  }

  // As shipped: the diagnostic lines are silenced (their masking still runs).
  setDebugPrint(silentDebugPrint);
  setChannelHost(handlerHost({ 'velquorin/platforminfo/commonInfo': () => deviceFacts }));
  await StorageManager.init();
  const preferences = StorageManager.sharedPreferences;
  await preferences.setInt(keys.kCustomerId, 1001);
  await preferences.setString(keys.kLoginName, '13800000001');
  await preferences.setString(keys.kToken, 'f3b1c0de5a7e4d2b9c8a6f4e2d0b8a6c');
  await preferences.setDouble(keys.kLatitude, 31.155068);
  await preferences.setDouble(keys.kLongitude, 121.418369);
  await preferences.setString(keys.kProvince, '上海市');
  await preferences.setString(keys.kCity, '上海市');
  await preferences.setString(keys.kDistrict, '徐汇区');

  const passes = jitless ? 5 : 7;
  const key = Buffer.from(settings.aesKey, 'latin1');
  const iv = Buffer.from(settings.aesIv, 'latin1');

  // A typical envelope: a track query with all 32 device facts and a signed-in header.
  const body = { friendCstmId: 7, startTime: 1714521600000, endTime: 1714525200000 };
  const build = async () =>
    (await new BRequest('friendGpsTrack', { body }).loadData()).encryptData();
  const sample = await new BRequest('friendGpsTrack', { body }).loadData();
  const envelopeValue = JSON.parse(JSON.stringify(sample.toJson())) as object;

  const cipherText = readFileSync(trackFile, 'utf8');
  const interceptor = new ApiInterceptor();
  const decode = async () => {
    const reply = await interceptor.onResponse({ data: cipherText } as Reply);
    return JsonFields.of('friendGpsTrack', reply.data).requiredList(
      'cstmGpsInfoVos',
      TLocation.fromJson,
    );
  };
  const nodeParse = () => {
    const decipher = createDecipheriv('aes-128-cbc', key, iv);
    const plain = Buffer.concat([decipher.update(cipherText, 'base64'), decipher.final()]);
    return JSON.parse(plain.toString('utf8')) as unknown;
  };

  const figures: Figures = {
    envelopeBytes: Buffer.byteLength(JSON.stringify(envelopeValue)),
    envelope: [],
    stringify: [],
    track: [],
    nodeParse: [],
    fixes: (await decode()).length,
  };
  const [envelopeRuns, trackRuns] = jitless ? [300, 2] : [5000, 10];
  await meanMs(envelopeRuns / 10, build);
  await meanMs(2, decode);
  for (let pass = 0; pass < passes; pass++) {
    figures.envelope.push(await meanMs(envelopeRuns, build));
    figures.stringify.push(await meanMs(envelopeRuns, () => JSON.stringify(envelopeValue)));
    figures.track.push(await meanMs(trackRuns, decode));
    figures.nodeParse.push(await meanMs(trackRuns, nodeParse));
  }
  process.stdout.write(JSON.stringify(figures));
}

// ---- The parent: the reply, one worker per backend and mode, the table.

async function dayTrackCipherText(): Promise<{ text: string; fixes: number }> {
  const settings = loadOrCreateSettings(process.env.VELQUORIN_SETTINGS ?? defaultSettingsPath);
  const { openDatabase } = await import('../server/db/database');
  const { seedDemoFamily } = await import('../server/seed/demo_family');
  const { customerByMobile } = await import('../server/store/customers');
  const { trackJson } = await import('../server/store/fixes');
  const { JsonText, replyJson, successReply } = await import('../server/protocol/reply');
  const { encryptText } = await import('../server/protocol/cipher');
  const db = openDatabase(':memory:');
  const now = Date.now();
  const [, mum] = seedDemoFamily(db, now, 1);
  const track = trackJson(db, customerByMobile(db, mum.mobileNo)!.id, now - day, now);
  db.close();
  const reply = replyJson(successReply(new JsonText(['{"cstmGpsInfoVos":', track, '}']), 12));
  return {
    text: encryptText(reply, settings),
    fixes: (JSON.parse(String(track)) as unknown[]).length,
  };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velquorin-bench-'));
  try {
    const track = await dayTrackCipherText();
    const trackFile = join(dir, 'track.txt');
    writeFileSync(trackFile, track.text);
    console.log(`protocol benchmark, Node ${process.version}; min / median / max over the passes`);
    const rows: [string, string, Figures][] = [];
    for (const jitless of [false, true]) {
      for (const [backend] of backends) {
        const args = [
          ...(jitless ? ['--jitless'] : []),
          '--import',
          'tsx',
          __filename,
          '--worker',
          backend,
          trackFile,
        ];
        // Without a JIT, V8 warns that it turned WebAssembly off: only a failure's output shows.
        const out = execFileSync(process.execPath, args, {
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        rows.push([jitless ? '--jitless' : 'JIT', backend, JSON.parse(out) as Figures]);
      }
    }
    const rowName = (backend: string) =>
      backends.find(([name]) => name === backend)?.[1] ?? backend;
    const label = (mode: string, backend: string) =>
      `  ${mode.padEnd(9)} ${rowName(backend).padEnd(12)}`;
    const [first] = rows;
    console.log(
      `envelope (${first[2].envelopeBytes} bytes of JSON): build + sign + encrypt, ` +
        'against JSON.stringify of the same object',
    );
    for (const [mode, backend, f] of rows) {
      console.log(
        `${label(mode, backend)} ours ${formatSpread(f.envelope, 'ms', 3)}   ` +
          `JSON.stringify ${formatSpread(f.stringify, 'ms', 4)}   ` +
          `ratio ${formatSpread(ratios(f.envelope, f.stringify), 'x', 1)}`,
      );
    }
    console.log(
      `day's track (${first[2].fixes} fixes, ${(track.text.length / 1024).toFixed(0)} KiB on the wire): ` +
        "the app's decrypt + decode, against Node's crypto + JSON.parse",
    );
    for (const [mode, backend, f] of rows) {
      console.log(
        `${label(mode, backend)} ours ${formatSpread(f.track, 'ms', 1)}   ` +
          `Node ${formatSpread(f.nodeParse, 'ms', 1)}   ` +
          `ratio ${formatSpread(ratios(f.track, f.nodeParse), 'x', 1)}`,
      );
    }
    console.log(`backends: ${backends.map(([, row, what]) => `${row} = ${what}`).join('; ')}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const workerAt = process.argv.indexOf('--worker');
const run =
  workerAt >= 0
    ? worker(
        process.argv[workerAt + 1] as BackendName,
        process.argv[workerAt + 2],
        process.execArgv.includes('--jitless'),
      )
    : main();
run.catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
