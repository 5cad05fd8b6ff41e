// A small client of the service protocol for tests and the benchmark, written apart from the app's
// own client (Node's crypto, hand-built envelopes) so it can also send what the app never would.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { request } from 'node:http';

/**
 * Both AES values are read as UTF-8 bytes, and aes-128-cbc needs exactly 16 bytes for each; any
 * other length makes Node throw when the cipher is created.
 */
export interface ProtocolKeys {
  aesKey: string;
  aesIv: string;
  signSecret: string;
}

export interface RespData {
  returnCode: string;
  returnMsg: string;
  data: unknown;
  cost: number;
}

/**
 * The final block is always padded, so 16 bytes of text become 32 bytes of cipher, which is 44
 * base64 characters.
 */
export function encrypt(text: string, key: string, iv: string): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * The pieces are joined before they are read as UTF-8, since a multi-byte character may straddle
 * two of them. Bad padding makes `final` throw.
 */
export function decrypt(base64: string, key: string, iv: string): string {
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString(
    'utf8',
  );
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * Listed in sending order: `commArgs` builds its object from this list, and JSON keeps insertion
 * order.
 */
const nativeKeys = [
  'androidId',
  'appVersion',
  'appVersionNo',
  'brand',
  'channel',
  'deviceId',
  'gps',
  'idfa',
  'idfv',
  'imei1',
  'imei2',
  'imsi1',
  'imsi2',
  'ip',
  'language',
] as const;

export interface Position {
  latitude: string;
  longitude: string;
  province?: string;
  city?: string;
  zone?: string;
}

/** The 32 device facts in the app's key order; the position as the app sends it, texts. */
export function commArgs(
  position: Position | null,
  deviceId = 'test-device',
): Record<string, unknown> {
  // Each name starts as null, so the assignments below replace values without moving keys. A name
  // absent from the list would land at the end instead.
  const native: Record<string, unknown> = Object.fromEntries(nativeKeys.map((k) => [k, null]));
  native.deviceId = deviceId;
  native.appVersion = '1.0.0';
  native.appVersionNo = 1;
  // A missing position part becomes the text 'null', not a JSON null: a position without a city
  // still sends city 'null'. An empty text is sent as it is.
  return {
    appId: 5,
    ...native,
    latitude: position?.latitude ?? 'null',
    longitude: position?.longitude ?? 'null',
    wifiMac: null,
    model: 'test',
    networkTypeName: 1,
    osType: 1,
    osVersion: '14',
    packageName: 'test',
    resolution: '1080x2400',
    btMac: null,
    province: position?.province ?? 'null',
    city: position?.city ?? 'null',
    zone: position?.zone ?? 'null',
    deviceModel: 'test',
    extraIp: null,
    oaid: null,
  };
}

export interface Head {
  customerId: number | null;
  mobileNo: string | null;
  token: string | null;
}

export const noHead: Head = { customerId: null, mobileNo: null, token: null };

/**
 * Only `call` is required. The other parts replace defaults, and a given `sign` is sent unchecked,
 * which allows a wrong signature.
 */
export interface EnvelopeParts {
  call: string;
  body?: Record<string, unknown> | null;
  head?: Head;
  position?: Position | null;
  timeStamp?: string;
  ua?: string;
  version?: string;
  sign?: string;
}

/**
 * The signature covers ua, call, time stamp and secret, not the body or head. With `now` 1000 and
 * call 'login' the signed text is `Lomavista&login&1000&` plus the secret. An overridden ua or
 * time stamp is signed as overridden, so the signature still matches.
 */
export function envelopeText(parts: EnvelopeParts, keys: ProtocolKeys, now = Date.now()): string {
  const ua = parts.ua ?? 'Lomavista';
  const timeStamp = parts.timeStamp ?? String(now);
  return JSON.stringify({
    ua,
    timeStamp,
    sign: parts.sign ?? md5(`${ua}&${parts.call}&${timeStamp}&${keys.signSecret}`),
    call: parts.call,
    args: {
      body: parts.body ?? null,
      commArgs: commArgs(parts.position ?? null),
      head: parts.head ?? noHead,
    },
    version: parts.version ?? '1.0',
  });
}

export interface RawAnswer {
  status: number;
  text: string;
}

export class RawClient {
  constructor(
    readonly url: string,
    readonly keys: ProtocolKeys,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Sends the body untouched and returns any status, so a test can post malformed text and look at
   * the answer itself.
   */
  async post(body: string, contentType = 'text/plain'): Promise<RawAnswer> {
    const response = await fetch(`${this.url}/i/a`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });
    return { status: response.status, text: await response.text() };
  }

  /**
   * Throws when the text does not decrypt or is no JSON; the cast checks no fields.
   */
  decryptReply(text: string): RespData {
    return JSON.parse(decrypt(text, this.keys.aesKey, this.keys.aesIv)) as RespData;
  }

  /** Sends one envelope; throws unless the service answered with an encrypted reply. */
  async call(parts: EnvelopeParts): Promise<RespData> {
    const cipher = encrypt(
      envelopeText(parts, this.keys, this.now()),
      this.keys.aesKey,
      this.keys.aesIv,
    );
    const answer = await this.post(cipher);
    // Checked before decrypting, so a failure reports its status and not a cipher error. A refusal
    // inside a 200 reply is returned, with its `returnCode`, for the caller to judge.
    if (answer.status !== 200) throw new Error(`HTTP ${answer.status}`);
    return this.decryptReply(answer.text);
  }

  /** Signs in with a password and returns the header of the new session. */
  async signIn(mobileNo: string, password: string): Promise<Head> {
    const reply = await this.call({
      call: 'login',
      body: { loginType: 0, mobileNo, password },
      head: { customerId: null, mobileNo, token: null },
    });
    // `data` is read as a user only after this code check, because `call` lets refusals through.
    if (reply.returnCode !== '000000') throw new Error(`sign-in refused: ${reply.returnMsg}`);
    const user = reply.data as { customerId: number; token: string };
    return { customerId: user.customerId, mobileNo, token: user.token };
  }
}

/** A POST with exactly the given headers (fetch would not let a test set Host). */
export function rawPost(
  url: string,
  headers: Record<string, string>,
  body: string,
): Promise<number> {
  return new Promise((done, fail) => {
    const call = request(url, { method: 'POST', headers }, (reply) => {
      // The body is discarded but must be consumed: without this 'end' would not fire and the
      // promise would stay pending.
      reply.resume();
      reply.on('end', () => done(reply.statusCode ?? 0));
    });
    call.on('error', fail);
    call.end(body);
  });
}
