// `npm run bench:protocol`: what the protocol layer costs on this machine. Prints, for a typical
// envelope and for a 1 MB reply, our time beside plain JSON.stringify / JSON.parse of the same
// text, and the cipher's throughput beside Node's own AES.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import Module from 'node:module';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

// The app's modules reach the device stores and channels through React Native; under plain Node
// they get the same stand-ins the jest Node project uses, and a memory key-value store.
const memory = new Map<string, string>();
const memoryAsyncStorage = {
  getAllKeys: async () => [...memory.keys()],
  multiGet: async (keys: string[]) => keys.map((key) => [key, memory.get(key) ?? null]),
  setItem: async (key: string, value: string) => void memory.set(key, value),
  removeItem: async (key: string) => void memory.delete(key),
};
const jestDir = resolve(__dirname, 'jest');
const standIns: Record<string, string> = {
  'expo-constants': resolve(jestDir, 'expo_constants_node.ts'),
  '@/platform/channel_host/channel_host': resolve(jestDir, 'channel_host_node.ts'),
  '@/platform/files/files': resolve(jestDir, 'memory_files.ts'),
  '@/platform/secure_store/secure_store': resolve(jestDir, 'memory_secure_store.ts'),
};
type Load = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Load };
const load = loader._load;
loader._load = function (request, parent, isMain) {
  if (request === '@react-native-async-storage/async-storage') {
    return { __esModule: true, default: memoryAsyncStorage };
  }
  return load.call(this, standIns[request] ?? request, parent, isMain);
};

interface Timing {
  /** Milliseconds per run. */
  mean: number;
}

async function time(runs: number, body: () => unknown): Promise<Timing> {
  for (let i = 0; i < Math.min(runs, 20); i++) await body();
  const start = performance.now();
  for (let i = 0; i < runs; i++) await body();
  return { mean: (performance.now() - start) / runs };
}

const ms = (t: Timing) => `${t.mean.toFixed(3)} ms`;
const ratio = (ours: Timing, plain: Timing) => `${(ours.mean / plain.mean).toFixed(1)}x`;
const mbps = (bytes: number, t: Timing) => (bytes / 1e6 / (t.mean / 1000)).toFixed(0);

async function main(): Promise<void> {
  const { settings } = await import('@/config/settings');
  const { StorageManager } = await import('@/config/storage_manager');
  const keys = await import('@/config/storage_keys');
  const { setChannelHost } = await import('@/plugins/method_channel');
  const { handlerHost } = await import('@/platform/channel_host/handler_host');
  const { setDebugPrint, silentDebugPrint } = await import('@/utils/log');
  const { AesUtil } = await import('@/utils/aes_util');
  const { BRequest } = await import('@/data/model/request/b_request');
  const { ApiInterceptor } = await import('@/data/net/api_interceptor');
  const { JsonFields } = await import('@/data/json/json_reader');
  const { TLocation } = await import('@/data/model/t_location');
  const { deviceFacts } = await import('@/data/testing/device_facts');
  type Reply = import('@/data/net/interceptor').Reply;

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

  const key = Buffer.from(settings.aesKey, 'latin1');
  const iv = Buffer.from(settings.aesIv, 'latin1');
  const nodeEncrypt = (text: string) => {
    const cipher = createCipheriv('aes-128-cbc', key, iv);
    return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
  };
  const nodeDecrypt = (base64: string) => {
    const decipher = createDecipheriv('aes-128-cbc', key, iv);
    return Buffer.concat([decipher.update(base64, 'base64'), decipher.final()]).toString('utf8');
  };

  console.log(`protocol benchmark, Node ${process.version}`);

  // A typical envelope: a track query with all 32 device facts and a signed-in header.
  const body = { friendCstmId: 7, startTime: 1714521600000, endTime: 1714525200000 };
  const build = async () =>
    (await new BRequest('friendGpsTrack', { body }).loadData()).encryptData();
  const sample = await new BRequest('friendGpsTrack', { body }).loadData();
  const envelopeValue = JSON.parse(JSON.stringify(sample.toJson())) as object;
  const envelopeBytes = Buffer.byteLength(JSON.stringify(envelopeValue));
  const ours = await time(5000, build);
  const plain = await time(5000, () => JSON.stringify(envelopeValue));
  console.log(
    `envelope (${envelopeBytes} bytes of JSON): build+sign+encrypt ${ms(ours)}, ` +
      `JSON.stringify ${ms(plain)}, ratio ${ratio(ours, plain)}`,
  );

  // A 1 MB reply: a day of track fixes, labelled as plain text.
  const fix = (i: number) => ({
    latitude: 31.155068 + i * 1e-5,
    longitude: 121.418369 - i * 1e-5,
    speed: 1.2,
    bearing: 87,
    address: '上海市徐汇区漕河泾街道',
    recordTime: 1714521600000 + i * 30000,
    accuracy: 12.5,
    locationType: 1,
  });
  const fixes = [];
  let replyText = '';
  while (Buffer.byteLength(replyText) < 1e6) {
    for (let n = 0; n < 500; n++) fixes.push(fix(fixes.length));
    replyText = JSON.stringify({
      returnCode: '000000',
      returnMsg: '成功',
      data: { cstmGpsInfoVos: fixes },
      cost: 12,
    });
  }
  const replyBytes = Buffer.byteLength(replyText);
  const cipherText = nodeEncrypt(replyText);
  const interceptor = new ApiInterceptor();
  const decode = async () => {
    const reply = await interceptor.onResponse({ data: cipherText } as Reply);
    return JsonFields.of('friendGpsTrack', reply.data).requiredList(
      'cstmGpsInfoVos',
      TLocation.fromJson,
    );
  };
  const oursReply = await time(20, decode);
  const plainReply = await time(20, () => JSON.parse(replyText));
  console.log(
    `reply (${(replyBytes / 1e6).toFixed(2)} MB, ${fixes.length} fixes): decrypt+decode ${ms(oursReply)}, ` +
      `JSON.parse ${ms(plainReply)}, ratio ${ratio(oursReply, plainReply)}`,
  );

  // The cipher alone, text in and out as on the wire, on the same 1 MB.
  const aesEncrypt = await time(20, () => AesUtil.encrypt(replyText));
  const nodeEnc = await time(20, () => nodeEncrypt(replyText));
  const aesDecrypt = await time(20, () => AesUtil.decrypt(cipherText));
  const nodeDec = await time(20, () => nodeDecrypt(cipherText));
  const share = (ourT: Timing, nodeT: Timing) => `${((nodeT.mean / ourT.mean) * 100).toFixed(0)}%`;
  console.log(
    `AesUtil encrypt ${mbps(replyBytes, aesEncrypt)} MB/s, Node crypto ${mbps(replyBytes, nodeEnc)} MB/s ` +
      `(${share(aesEncrypt, nodeEnc)} of Node)`,
  );
  console.log(
    `AesUtil decrypt ${mbps(replyBytes, aesDecrypt)} MB/s, Node crypto ${mbps(replyBytes, nodeDec)} MB/s ` +
      `(${share(aesDecrypt, nodeDec)} of Node)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
