// Typed reading of an operation's body. A value of the wrong type refuses the whole request
// before anything is written.
import { isJsonObject, type JsonObject } from './envelope';
import { Refusal, ReplyCode } from './reply_codes';

function badParams(key: string): Refusal {
  return new Refusal(ReplyCode.badParams, `请求参数有误（${key}），请升级到最新版本后重试`);
}

export class BodyReader {
  private readonly body: JsonObject;

  constructor(body: JsonObject | null) {
    this.body = body ?? {};
  }

  private value(key: string): unknown {
    return Object.hasOwn(this.body, key) ? this.body[key] : undefined;
  }

  /** A JSON integer, or null when absent or null. */
  optInt(key: string): number | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw badParams(key);
    return value;
  }

  int(key: string): number {
    const value = this.optInt(key);
    if (value === null) throw badParams(key);
    return value;
  }

  /** An integer that must be one of `allowed`, or null when absent or null. */
  optChoice(key: string, allowed: readonly number[]): number | null {
    const value = this.optInt(key);
    if (value !== null && !allowed.includes(value)) throw badParams(key);
    return value;
  }

  optText(key: string): string | null {
    const value = this.value(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw badParams(key);
    return value;
  }

  text(key: string): string {
    const value = this.optText(key);
    if (value === null) throw badParams(key);
    return value;
  }

  /** A list of JSON integers of at most `max` entries. */
  intList(key: string, max: number): number[] {
    const value = this.value(key);
    if (!Array.isArray(value) || value.length > max) throw badParams(key);
    for (const item of value) {
      if (typeof item !== 'number' || !Number.isSafeInteger(item)) throw badParams(key);
    }
    return value as number[];
  }
}

/** The header's fields, each of its own type or null. */
export function readHead(head: JsonObject): {
  customerId: number | null;
  mobileNo: string | null;
  token: string | null;
} {
  const reader = new BodyReader(isJsonObject(head) ? head : null);
  return {
    customerId: reader.optInt('customerId'),
    mobileNo: reader.optText('mobileNo'),
    token: reader.optText('token'),
  };
}
