// The common frame of the app tests that talk to a running service, set up once per test.
import { freshApp, passwordSignIn, startForApp } from './app_client';
import type { TestService } from './test_service';

export interface AppFixture {
  /** This test's service; a test may close it and start another in its place. */
  service: TestService;
  /** What the app printed in this test, when the prints are collected. */
  readonly printed: string[];
}

/**
 * Before each test: a new service the app's client talks to and a fresh install, optionally with
 * a demo account signed in (by its index) and the app's prints collected or silenced. After it:
 * the mocks restored and the service closed.
 */
export function appFixtureEach(
  options: { signedIn?: number; prints?: 'collect' | 'silence' } = {},
): AppFixture {
  let printed: string[] = [];
  const fixture: AppFixture = {
    service: undefined as unknown as TestService,
    get printed() {
      return printed;
    },
  };
  beforeEach(async () => {
    fixture.service = await startForApp();
    await freshApp();
    if (options.signedIn !== undefined) {
      const { mobileNo, password } = fixture.service.demo[options.signedIn];
      await passwordSignIn(mobileNo, password);
    }
    printed = [];
    if (options.prints === 'collect') {
      jest
        .spyOn(console, 'log')
        .mockImplementation((line: unknown) => void printed.push(String(line)));
    } else if (options.prints === 'silence') {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
    }
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await fixture.service.close();
  });
  return fixture;
}
