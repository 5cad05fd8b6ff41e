import { buildServer } from './app';
import { startTestService, testSettings } from './testing/test_service';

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
