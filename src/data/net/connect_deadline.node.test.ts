/**
 * @jest-environment jsdom
 */
// The connect phase is tested on XHR, the transport of the app on phones and in the browser.
// Node's own transport reports the body as sent once it is buffered, before any connection.
import { create, getAdapter, isAxiosError } from 'axios';

import { UnacceptingListener } from '../testing/unaccepting_listener';
import { withConnectDeadline } from './connect_deadline';

const client = create({ adapter: withConnectDeadline(getAdapter('xhr')) });

async function failureOf(request: Promise<unknown>): Promise<unknown> {
  return request.then(
    () => new Error('the request succeeded'),
    (error: unknown) => error,
  );
}

it('aborts a request whose handshake never completes with the connect time-out', async () => {
  const listener = await UnacceptingListener.start();
  try {
    const error = await failureOf(
      client.post(listener.url, 'body', { connectTimeout: 200, timeout: 30000 }),
    );
    expect(isAxiosError(error)).toBe(true);
    expect(error).toMatchObject({
      code: 'ETIMEDOUT',
      message: 'connect timeout of 200ms exceeded',
    });
  } finally {
    await listener.close();
  }
});
