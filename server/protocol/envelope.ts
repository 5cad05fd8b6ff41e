// Reading one request: cipher text -> envelope -> the checks every operation shares.
import { createHash, timingSafeEqual } from 'node:crypto';

import { Refusal, ReplyCode } from './reply_codes';

export const productUa = 'Lomavista';
export const protocolVersion = '1.0';
/** How far the envelope's time may be from the service clock, either way. */
export const clockTolerance = 5 * 60 * 1000;

export type JsonObject = { [key: string]: unknown };

export interface Envelope {
  ua: string;
  timeStamp: string;
  sign: string;
  call: string;
  version: string;
  body: JsonObject | null;
  commArgs: JsonObject;
  head: JsonObject;
}

/** The request cannot be decrypted or read at all; answered with a bare HTTP 400. */
export class UnreadableRequest extends Error {
  constructor(reason: string) {
    super(`unreadable request: ${reason}`);
    this.name = 'UnreadableRequest';
  }
}

export interface CipherKeys {
  aesKey: string;
  aesIv: string;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The HTTP body is the Base64 text itself or a JSON string holding it. */
export function cipherTextOf(raw: string): string {
  const text = raw.trim();
  if (!text.startsWith('"')) return text;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new UnreadableRequest('bad JSON string');
  }
  if (typeof decoded !== 'string') throw new UnreadableRequest('not a JSON string');
  return decoded;
}

/** Decrypts and parses; throws `UnreadableRequest` when no envelope can be read. */
export function readEnvelope(plain: string): Envelope {
  let value: unknown;
  try {
    value = JSON.parse(plain);
  } catch {
    throw new UnreadableRequest('not JSON');
  }
  if (!isJsonObject(value)) throw new UnreadableRequest('not an object');
  const { ua, timeStamp, sign, call, version, args } = value;
  if (
    typeof ua !== 'string' ||
    typeof timeStamp !== 'string' ||
    typeof sign !== 'string' ||
    typeof call !== 'string' ||
    typeof version !== 'string' ||
    !isJsonObject(args)
  ) {
    throw new UnreadableRequest('envelope fields');
  }
  const { body, commArgs, head } = args;
  if (body !== null && body !== undefined && !isJsonObject(body)) {
    throw new UnreadableRequest('body');
  }
  if (!isJsonObject(commArgs) || !isJsonObject(head)) throw new UnreadableRequest('args');
  return { ua, timeStamp, sign, call, version, body: body ?? null, commArgs, head };
}

/** The app's signature (MD5 of the UTF-8 text, hexadecimal), by OpenSSL: on every request. */
export function expectedSign(ua: string, call: string, timeStamp: string, secret: string): string {
  return createHash('md5').update(`${ua}&${call}&${timeStamp}&${secret}`, 'utf8').digest('hex');
}

/** Product, version, signature and time; throws a `Refusal` for the first that fails. */
export function checkEnvelope(envelope: Envelope, signSecret: string, now: number): void {
  if (envelope.ua !== productUa || envelope.version !== protocolVersion) {
    throw new Refusal(ReplyCode.badClient);
  }
  const expected = Buffer.from(
    expectedSign(envelope.ua, envelope.call, envelope.timeStamp, signSecret),
  );
  const given = Buffer.from(envelope.sign);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new Refusal(ReplyCode.badSign);
  }
  if (!/^\d{1,16}$/.test(envelope.timeStamp)) throw new Refusal(ReplyCode.badSign);
  if (Math.abs(Number(envelope.timeStamp) - now) > clockTolerance) {
    throw new Refusal(ReplyCode.staleTime);
  }
}
