// The common frame of the tests that script the service's answers: one loopback service for the
// file, and before each test a fresh install whose client talks to it.
import { http } from '@/data/net/http';

import { freshStorage } from '../../../scripts/jest/fresh_storage';
import { installDeviceHost } from './device_facts';
import { LoopbackService } from './loopback_service';

/**
 * Starts the service before the file's tests and closes it after them; before each test: empty
 * stores, the device bridge answering, the client pointed at the service, nothing received yet,
 * and the app's prints silenced when asked (the test file restores its mocks).
 */
export function loopbackEach(options: { prints?: 'silence' } = {}): {
  readonly loopback: LoopbackService;
} {
  let loopback: LoopbackService | undefined;
  beforeAll(async () => {
    loopback = await LoopbackService.start();
  });
  afterAll(() => loopback?.close());
  beforeEach(async () => {
    await freshStorage();
    installDeviceHost();
    const service = fixture.loopback;
    http.setBaseUrl(service.url);
    service.received.length = 0;
    if (options.prints === 'silence') jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  const fixture = {
    get loopback(): LoopbackService {
      if (!loopback) throw new Error('the loopback service has not started');
      return loopback;
    },
  };
  return fixture;
}
