import { request } from 'node:http';

import { buildServer } from './app';
import { startTestService, testSettings } from './testing/test_service';

/** A POST with exactly the given headers (fetch would not let a test set Host). */
function rawPost(url: string, headers: Record<string, string>, body: string): Promise<number> {
  return new Promise((done, fail) => {
    const call = request(url, { method: 'POST', headers }, (reply) => {
      reply.resume();
      reply.on('end', () => done(reply.statusCode ?? 0));
    });
    call.on('error', fail);
    call.end(body);
  });
}

describe('development routes', () => {
  it('show the outbox and reset the data in development mode on loopback', async () => {
    const service = await startTestService();
    try {
      await service.client.call({
        call: 'verifyCode',
        head: { customerId: null, mobileNo: '13900000001', token: null },
      });
      const outbox = await (await fetch(`${service.url}/dev/outbox?mobileNo=13900000001`)).json();
      expect(outbox.messages).toEqual([
        expect.objectContaining({
          mobileNo: '13900000001',
          kind: 'verifyCode',
          code: expect.stringMatching(/^\d{4}$/),
        }),
      ]);

      const reset = await fetch(`${service.url}/dev/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ seed: true, trackDays: 0.1 }),
      });
      const { accounts } = await reset.json();
      expect(accounts.map((a: { mobileNo: string }) => a.mobileNo)).toEqual(
        service.demo.map((a) => a.mobileNo),
      );
      expect((await (await fetch(`${service.url}/dev/outbox`)).json()).messages).toEqual([]);
      await service.client.signIn(accounts[0].mobileNo, accounts[0].password);
    } finally {
      await service.close();
    }
  });

  it.each([
    ['outside development mode', { dev: false, host: '127.0.0.1' }],
    ['when bound to every address', { dev: true, host: '0.0.0.0' }],
  ])('do not exist %s', async (_name, mode) => {
    const server = await buildServer({
      dbPath: ':memory:',
      settings: testSettings(),
      log: () => undefined,
      ...mode,
    });
    try {
      const url = await server.http.listen({ port: 0, host: '127.0.0.1' });
      for (const [method, path] of [
        ['GET', '/dev/outbox'],
        ['POST', '/dev/reset'],
        ['GET', '/dev/stats'],
      ]) {
        expect((await fetch(url + path, { method })).status).toBe(404);
      }
    } finally {
      await server.http.close();
    }
  });

  it.each<[string, Record<string, string>, number]>([
    ['a body a page of another site may send unasked', { 'content-type': 'text/plain' }, 415],
    ['no content type at all', {}, 415],
    [
      'a Host of another name (a rebound domain)',
      { host: 'evil.example', 'content-type': 'application/json' },
      404,
    ],
  ])('refuse a reset with %s and keep the data', async (_name, headers, status) => {
    const service = await startTestService();
    try {
      expect(await rawPost(`${service.url}/dev/reset`, headers, '{}')).toBe(status);
      await service.client.signIn(service.demo[0].mobileNo, service.demo[0].password);
    } finally {
      await service.close();
    }
  });

  it('print outbox texts only in development mode', async () => {
    const lines: string[] = [];
    for (const dev of [false, true]) {
      const server = await buildServer({
        dbPath: ':memory:',
        settings: testSettings(),
        dev,
        log: (line) => lines.push(`${dev}:${line}`),
      });
      server.outbox.send('13900000001', 'verifyCode', 'text', '1234', 0);
      await server.http.close();
    }
    expect(lines).toEqual(['true:[outbox] SMS to 13900000001: text']);
  });
});
