/*
 * Starts services in several modes and checks when the development routes exist, what they refuse
 * and what a reset undoes. The routes need both development mode and a loopback host; lacking
 * either, they answer 404. Each test builds its own service, so a reset in one cannot touch the
 * data of another. The last group covers the route that answers in place of the WeChat and QQ
 * sign-in SDKs.
 */
import { buildServer } from './app';
import { rawPost } from './testing/raw_client';
import { startTestService, testSettings } from './testing/test_service';

describe('development routes', () => {
  it('show the outbox and reset the data in development mode on loopback', async () => {
    const service = await startTestService();
    try {
      // Asking for a code needs no sign-in, and leaves the one text that the outbox is then
      // expected to hold.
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
      // The sign-in below uses a password from this answer, not from service.demo, which proves
      // that the answered passwords belong to the accounts just seeded.
      const { accounts } = await reset.json();
      expect(accounts.map((a: { mobileNo: string }) => a.mobileNo)).toEqual(
        service.demo.map((a) => a.mobileNo),
      );
      // Asked without a number, so a text left over for anyone would show.
      expect((await (await fetch(`${service.url}/dev/outbox`)).json()).messages).toEqual([]);
      await service.client.signIn(accounts[0].mobileNo, accounts[0].password);
    } finally {
      await service.close();
    }
  });

  // Each case lacks just one of the two conditions: the first has loopback without development
  // mode, the second development mode without loopback.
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
        ['POST', '/dev/third_party/authorize'],
      ]) {
        // An existing reset route answers 415 to a POST without a content type, so 404 shows that
        // the route is absent, not that the request was refused.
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
      // The same '{}' is accepted by the reset route under a JSON label and the service's own
      // host, so only the headers cause the refusal.
      expect(await rawPost(`${service.url}/dev/reset`, headers, '{}')).toBe(status);
      // The password from the first seeding must still work, which shows that the account
      // survived.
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
        // The prefix tells which of the two servers printed the line.
        log: (line) => lines.push(`${dev}:${line}`),
      });
      // Called on the outbox directly, so neither server has to listen.
      server.outbox.send('13900000001', 'verifyCode', 'text', '1234', 0);
      await server.http.close();
    }
    // Comparing the whole list also proves that the server outside development mode printed
    // nothing.
    expect(lines).toEqual(['true:[outbox] SMS to 13900000001: text']);
  });

  describe('the WeChat and QQ stand-in', () => {
    const authorize = (url: string, body: unknown) =>
      fetch(`${url}/dev/third_party/authorize`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });

    it('answers what the SDK would, for the same default user until a reset', async () => {
      const service = await startTestService();
      try {
        // No openid is given, so this answers for the default user.
        const first = await (await authorize(service.url, { loginType: 3 })).json();
        expect(first).toEqual({
          uid: expect.any(String),
          openid: expect.any(String),
          name: '微信测试用户',
          gender: expect.any(String),
          iconurl: null,
          accessToken: expect.stringMatching(/^[0-9a-f]{64}$/),
        });
        // The identity repeats while the token is drawn afresh: a caller may keep the openid but
        // not expect the same token twice.
        const second = await (await authorize(service.url, { loginType: 3 })).json();
        expect([second.openid, second.uid]).toEqual([first.openid, first.uid]);
        expect(second.accessToken).not.toBe(first.accessToken);

        // A given openid comes back unchanged, and uid must still differ from it, so the two
        // cannot be used for each other.
        const qq = await (
          await authorize(service.url, { loginType: 4, openid: 'qq-given' })
        ).json();
        expect(qq).toMatchObject({ openid: 'qq-given', name: 'QQ测试用户' });
        expect(qq.uid).not.toBe(qq.openid);

        await fetch(`${service.url}/dev/reset`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        });
        // The same request as the first one, now answered with another openid: the default
        // identity lasts only until a reset.
        const afterReset = await (await authorize(service.url, { loginType: 3 })).json();
        expect(afterReset.openid).not.toBe(first.openid);
        // The tokens handed out before the reset are forgotten with it.
        expect(service.server.standIn?.verify(3, first.openid, first.accessToken, Date.now())).toBe(
          false,
        );
      } finally {
        await service.close();
      }
    });

    // The status tells which check refused: 404 the Host, 415 the content type, 400 the values in
    // the body. The first two send a body that is otherwise accepted, so their headers alone
    // decide.
    it.each<[string, Record<string, string>, string, number]>([
      [
        'a Host of another name',
        { host: 'evil.example', 'content-type': 'application/json' },
        '{"loginType":3}',
        404,
      ],
      ['no JSON label', { 'content-type': 'text/plain' }, '{"loginType":3}', 415],
      ['another kind of sign-in', { 'content-type': 'application/json' }, '{"loginType":1}', 400],
      [
        'an empty open id',
        { 'content-type': 'application/json' },
        '{"loginType":4,"openid":""}',
        400,
      ],
    ])('refuses %s', async (_name, headers, body, status) => {
      const service = await startTestService();
      try {
        expect(await rawPost(`${service.url}/dev/third_party/authorize`, headers, body)).toBe(
          status,
        );
      } finally {
        await service.close();
      }
    });
  });
});
