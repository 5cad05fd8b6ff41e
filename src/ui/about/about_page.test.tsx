/*
 * Tests the about page against a scripted native host. Three replaceable reply functions stand
 * behind the platform info methods, and the host's call log shows how often each was asked. Fake
 * timers let the tests step through the delay between an update check and the next round of
 * questions. The cases cover the update row per platform and answer, the version label, and when
 * the page does or doesn't ask again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ChannelError } from '@/platform/channel_host/channel_error';
import type { ChannelValue } from '@/platform/channel_host/types';
import { renderThemed } from '@/widget/testing/render_themed';

import { freshStorage } from '../../../scripts/jest/fresh_storage';
import { installTestHost, type TestHost } from '../../../scripts/jest/test_host';
import { PAboutPage, recheckDelayMs } from './about_page';

type Reply = () => ChannelValue | Promise<ChannelValue>;

/**
 * The host handlers call these variables at the time of each request, so a test can change an
 * answer after the host is installed, even between two questions of the same page.
 */
let hasNewVersion: Reply;
let appVersion: Reply;
let checkAppVersion: Reply;
let host: TestHost;

/**
 * Throws inside the handler, which stands for a platform without a working native side.
 */
const fail = () => {
  throw new ChannelError('unavailable', 'no native side');
};

beforeEach(async () => {
  await freshStorage();
  hasNewVersion = () => false;
  appVersion = () => '3.1.4';
  checkAppVersion = () => null;
  host = installTestHost({
    'velquorin/platforminfo/appVersion': () => appVersion(),
    'velquorin/platforminfo/hasNewVersion': () => hasNewVersion(),
    'velquorin/platforminfo/checkAppVersion': () => checkAppVersion(),
  });
  // Switched on after the awaited storage reset, so that the reset still runs on real timers.
  jest.useFakeTimers();
});

// restoreAllMocks also puts back the Platform.OS value that renderAbout replaced.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const asked = (method: string) => host.calls.filter((call) => call.method === method).length;

/**
 * The platform is replaced before rendering because the page reads Platform.OS while it renders.
 * The empty async act lets answers that are already settled reach the page before the test looks.
 */
async function renderAbout(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
  const page = renderThemed(<PAboutPage />);
  await act(async () => undefined);
  return page;
}

describe('PAboutPage', () => {
  // On Android just the boolean true brings the update button; false, a failure and the text
  // "true" fall back to the link row. On the other platforms neither row shows, whatever the
  // answer.
  it.each<[typeof Platform.OS, string, 'button' | 'link' | 'none', Reply]>([
    ['ios', 'true', 'none', () => true],
    ['ios', 'false', 'none', () => false],
    ['android', 'true', 'button', () => true],
    ['android', 'false', 'link', () => false],
    ['android', 'a failure', 'link', fail],
    ['android', 'the text "true"', 'link', () => 'true'],
    ['web', 'false', 'none', () => false],
  ])('on %s with the answer %s shows the %s row', async (os, _, shown, answer) => {
    hasNewVersion = answer;
    await renderAbout(os);
    expect(screen.queryByTestId('about.update') !== null).toBe(shown === 'button');
    expect(screen.queryByTestId('about.latest') !== null).toBe(shown === 'link');
    if (shown === 'link') {
      expect(screen.getByTestId('about.latest')).toHaveTextContent('(已经是最新版本 | 检查更新)');
    }
  });

  it('shows the bare label until the version answers, and after a failure', async () => {
    // Receives the resolver of the pending version query, so the test decides when the answer
    // arrives.
    let answer: (value: ChannelValue) => void = () => undefined;
    appVersion = () => new Promise((resolve) => (answer = resolve));
    await renderAbout('ios');
    expect(screen.getByTestId('about.version')).toHaveTextContent('当前版本号:', { exact: true });
    await act(async () => answer('3.1.4'));
    expect(screen.getByTestId('about.version')).toHaveTextContent('当前版本号:3.1.4');
    expect(screen.getByText('守望星')).toBeVisible();
    expect(screen.getByTestId('app_bar.title')).toHaveTextContent('关于我们');
  });

  it.each([
    ['fails', fail],
    ['answers nothing', () => null],
  ])('keeps the bare label when the version query %s', async (_, reply) => {
    appVersion = reply;
    await renderAbout('android');
    expect(screen.getByTestId('about.version')).toHaveTextContent('当前版本号:', { exact: true });
  });

  it('asks both questions again 5 s after an update check, and then shows the new answer', async () => {
    await renderAbout('android');
    await act(async () => fireEvent.press(screen.getByTestId('about.check')));
    expect(asked('checkAppVersion')).toBe(1);
    hasNewVersion = () => true;
    // At 4999 ms the counts are still one each; the last millisecond fires the timer and both
    // become two.
    await act(async () => jest.advanceTimersByTime(recheckDelayMs - 1));
    expect([asked('appVersion'), asked('hasNewVersion')]).toEqual([1, 1]);
    await act(async () => jest.advanceTimersByTime(1));
    expect([asked('appVersion'), asked('hasNewVersion')]).toEqual([2, 2]);
    expect(screen.getByTestId('about.update')).toBeVisible();
  });

  it('asks nothing more when left within the 5 s', async () => {
    const error = jest.spyOn(console, 'error');
    const page = await renderAbout('android');
    await act(async () => fireEvent.press(screen.getByTestId('about.check')));
    // Unmounting comes after the check has been answered, so the timer is already running and the
    // page's cleanup has to cancel it.
    page.unmount();
    await act(async () => jest.advanceTimersByTime(recheckDelayMs));
    expect([asked('appVersion'), asked('hasNewVersion')]).toEqual([1, 1]);
    expect(error).not.toHaveBeenCalled();
  });

  it('asks nothing more when the update check fails', async () => {
    checkAppVersion = fail;
    await renderAbout('android');
    await act(async () => fireEvent.press(screen.getByTestId('about.check')));
    // The full delay passes, yet the counts stay at one, because a rejected check starts no timer.
    await act(async () => jest.advanceTimersByTime(recheckDelayMs));
    expect([asked('appVersion'), asked('hasNewVersion')]).toEqual([1, 1]);
  });

  it('runs only the update check from the update button', async () => {
    hasNewVersion = () => true;
    await renderAbout('android');
    await act(async () => fireEvent.press(screen.getByTestId('about.update')));
    expect(asked('checkAppVersion')).toBe(1);
    // Unlike the link, the button starts no timer, so waiting brings no second round of questions.
    await act(async () => jest.advanceTimersByTime(recheckDelayMs));
    expect([asked('appVersion'), asked('hasNewVersion')]).toEqual([1, 1]);
  });
});
