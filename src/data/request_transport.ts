import { SessionSync } from '@/config/session_sync';

import type { JsonMap } from './json/json_text';
import { BRequest } from './model/request/b_request';
import { innerError } from './net/client_error';
import { UnAuthorizedException } from './net/exceptions';
import { http } from './net/http';

/**
 * Builds, loads and posts one envelope; completes with the reply's `data`. Every failure reaches
 * the caller unchanged, with one exception: a refused session is sent once more when another
 * window of the app has stored a newer token meanwhile (its own sign-in replaced this one's).
 */
export async function send(
  call: string,
  body: JsonMap | null,
  mobileNo: string | null,
): Promise<JsonMap | null> {
  const request = await new BRequest(call, { body, mobileNo }).loadData();
  try {
    return (await http.postRequest({ data: request })).data;
  } catch (error) {
    const refused = innerError(error) instanceof UnAuthorizedException;
    if (!refused || !(await SessionSync.renewedSince(request.args.head.token))) throw error;
    const again = await new BRequest(call, { body, mobileNo }).loadData();
    return (await http.postRequest({ data: again })).data;
  }
}
