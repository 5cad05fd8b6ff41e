/*
 * Turns an envelope into cipher text on the way out and a cipher-text reply into its bare `data`
 * on the way in. A reply is decrypted, parsed and then sorted by its return code into success, an
 * ended sign-in or a refusal. Exceptions leave here bare; `BaseHttp` wraps them in the client's
 * error.
 */
import { AesUtil } from '@/utils/aes_util';
import { debugPrint, debugPrintLazy } from '@/utils/log';

import { isJsonObject, JsonReadError } from '../json/json_reader';
import type { Interceptor, Reply, RequestOptions } from './interceptor';
import { maskSecrets } from './log_mask';
import { mapText } from './map_text';
import { NotSuccessException, UnAuthorizedException } from './exceptions';
import { RespData, successCode } from './resp_data';

/** Reply codes that end the sign-in, tested in this order. */
export const unauthorizedCodes = ['600001', '600004', '100017', '300008'] as const;

/** What the client posts: an envelope that encrypts itself. */
export interface Encryptable {
  encryptData(): Promise<string>;
}

function isEncryptable(value: unknown): value is Encryptable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Encryptable>).encryptData === 'function'
  );
}

/** Encrypts the envelope on the way out; decrypts and tests the reply on the way in. */
export class ApiInterceptor implements Interceptor {
  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    debugPrint(
      `---api-request--->url--> ${options.baseURL ?? ''}${options.url ?? ''} queryParameters: ${mapText(options.params)}`,
    );
    const envelope: unknown = options.data;
    if (!isEncryptable(envelope)) throw new TypeError('the request data is no envelope');
    // Replaces the envelope on the options themselves, so a second pass over the same options
    // would fail the test above.
    options.data = await envelope.encryptData();
    return options;
  }

  async onResponse(reply: Reply): Promise<Reply> {
    const text = await AesUtil.decrypt(reply.data);
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new JsonReadError('RespData', null, 'an object', json);
    // Logged before the code is judged, so refusals show up too.
    debugPrintLazy(() => `---api-response--->resp decrypt json -> ${maskSecrets(text)}`);
    const resp = RespData.fromJson(json);
    if (resp.returnCode === successCode) {
      reply.data = resp.data;
      return reply;
    }
    // Compares with `some` because `includes` on this tuple of literals would not accept a plain
    // string.
    if (unauthorizedCodes.some((code) => code === resp.returnCode)) {
      throw new UnAuthorizedException();
    }
    throw new NotSuccessException(resp);
  }
}
