import { JsonFields } from '../json/json_reader';
import type { JsonMap, JsonValue } from '../json/json_text';
import { valueText } from './map_text';

export const successCode = '000000';

/** The decrypted reply of the service. */
export class RespData {
  constructor(
    /** Reported with every reply; not used by the app. */
    public cost: number | null,
    /** The operation's result: an object, or null. */
    public data: JsonValue | null,
    public returnCode: string | null,
    /** The service's message, shown when a request is refused. */
    public returnMsg: string | null,
  ) {}

  get success(): boolean {
    return this.returnCode === successCode;
  }

  static fromJson(json: unknown): RespData {
    const f = JsonFields.of('RespData', json);
    return new RespData(f.int('cost'), f.value('data'), f.text('returnCode'), f.text('returnMsg'));
  }

  toJson(): JsonMap {
    return {
      returnCode: this.returnCode,
      returnMsg: this.returnMsg,
      data: this.data,
      cost: this.cost,
    };
  }

  toString(): string {
    return `RespData{cost: ${this.cost}, data: ${valueText(this.data)}, status: ${this.returnCode}, message: ${this.returnMsg}}`;
  }
}
