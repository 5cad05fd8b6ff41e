import { buildServer } from '../../../server/app';
import {
  startTestService,
  testSettings,
  type TestService,
} from '../../../server/testing/test_service';
import { ChannelError } from './channel_error';
import { StandInKind, standInSignIn } from './stand_in_sign_in';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.close());

/** Services a test started for itself. */
const afterAllClose: (() => Promise<unknown>)[] = [];
// The list is read when the hook runs, so closing functions pushed during the tests are included.
afterAll(() => Promise.all(afterAllClose.map((close) => close())));

describe('WeChat and QQ sign-in in the browser', () => {
  it.each([
    [StandInKind.wechat, '微信测试用户'],
    [StandInKind.qq, 'QQ测试用户'],
  ])(
    'answers the stand-in user of kind %s with a token the service accepts',
    async (kind, name) => {
      const answer = await standInSignIn(kind, service.url);
      expect(answer).toMatchObject({ name, iconurl: null });
      // The two kinds carry the user's identity in different fields: openid for WeChat, uid for
      // QQ.
      const identity = kind === StandInKind.wechat ? answer.openid : answer.uid;
      const { now } = service.server.service.deps;
      expect(
        service.server.standIn?.verify(kind, String(identity), String(answer.accessToken), now()),
      ).toBe(true);
    },
  );

  it('is unavailable when the app talks to a service elsewhere', async () => {
    await expect(standInSignIn(StandInKind.wechat, null)).rejects.toEqual(
      new ChannelError('unavailable', 'WeChat sign-in is not available in the web app'),
    );
  });

  it.each<[string, () => Promise<string>]>([
    [
      'a service outside development mode (404)',
      async () => {
        // The error thrown for a reply that is not ok is caught by the function's own catch, which
        // throws an equal one.
        const server = await buildServer({
          dbPath: ':memory:',
          settings: testSettings(),
          log: () => undefined,
        });
        afterAllClose.push(() => server.http.close());
        // Port 0 lets the system pick a free port; listen resolves with the resulting address,
        // used as the origin.
        return server.http.listen({ port: 0, host: '127.0.0.1' });
      },
    ],
    ['a service that cannot be reached', async () => 'http://127.0.0.1:9'],
  ])('is unavailable from %s', async (_name, origin) => {
    const error = await standInSignIn(StandInKind.qq, await origin()).catch((e: unknown) => e);
    expect(error).toEqual(
      new ChannelError('unavailable', 'QQ sign-in is not available in the web app'),
    );
  });
});
