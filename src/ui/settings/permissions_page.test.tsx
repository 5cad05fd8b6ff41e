/*
 * Tests the permission guide against a fake platform host and a fake AppState. Before each test
 * the host gets replaceable answers for the two questions and fixed ones for the three setting
 * requests, while the AppState spy collects the page's listeners so that a test can play a resume
 * by hand. The tests then compare the rows on screen with those answers and count the calls the
 * host recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { ChannelError } from '@/platform/channel_host/channel_error';
import type { ChannelValue } from '@/platform/channel_host/types';
import { renderThemed } from '@/widget/testing/render_themed';

import { freshStorage } from '../../../scripts/jest/fresh_storage';
import { installTestHost, type TestHost } from '../../../scripts/jest/test_host';
import { PermissionsPage } from './permissions_page';

type Reply = () => ChannelValue;

/**
 * Throws instead of answering, which stands for a platform call that fails.
 */
const fail: Reply = () => {
  throw new ChannelError('unavailable', 'no native side');
};

/**
 * A test may replace these two at any moment, even after the page is rendered, because the host
 * handlers look them up again on each call.
 */
let sdk: Reply;
let ignored: Reply;
let host: TestHost;
let appStateListeners: ((state: AppStateStatus) => void)[];
let removed: number;

beforeEach(async () => {
  await freshStorage();
  sdk = () => true;
  ignored = () => false;
  // The wrappers matter: passing sdk or ignored directly would freeze the default answers and
  // ignore later assignments.
  host = installTestHost({
    'velquorin/platforminfo/getAndroidSDKVersion': () => sdk(),
    'velquorin/platforminfo/isAlreadyIgnore': () => ignored(),
    'velquorin/platforminfo/ignoreBatteryRequest': () => null,
    'velquorin/platforminfo/autoStartPermissionRequest': () => false,
    'velquorin/platforminfo/needBackGroundRunRequest': fail,
  });
  appStateListeners = [];
  removed = 0;
  // Nothing reaches the real AppState: listeners are kept for appGoes, and each removal only
  // raises the counter.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => void removed++ };
  });
});

// Puts the real AppState.addEventListener and console.log back, so that no spy leaks into the next
// test.
afterEach(() => jest.restoreAllMocks());

/**
 * The host records the bare method name, so the count is asked for without the channel prefix used
 * at installation.
 */
const asked = (method: string) => host.calls.filter((call) => call.method === method).length;

async function renderGuide() {
  const page = renderThemed(<PermissionsPage />);
  // The empty async act lets the pending answers arrive and be rendered before a test looks at the
  // screen.
  await act(async () => undefined);
  return page;
}

async function appGoes(state: AppStateStatus) {
  await act(async () => appStateListeners.forEach((listener) => listener(state)));
}

describe('PermissionsPage', () => {
  // The columns are the case, the text expected in the battery row (null when the row must be
  // absent), the answer to the version question and the answer to the exemption question. A failed
  // exemption question still leaves the button, while a failed version question hides the whole
  // row.
  it.each<[string, string | null, Reply, Reply]>([
    ['exempt', '已开启', () => true, () => true],
    ['not exempt', '快速设置', () => true, () => false],
    ['of unknown exemption', '快速设置', () => true, fail],
    ['without the battery setting', null, () => false, () => true],
    ['whose version question fails', null, fail, () => true],
  ])('on a device %s shows the battery row with %s', async (_, shown, sdkAnswer, ignoredAnswer) => {
    sdk = sdkAnswer;
    ignored = ignoredAnswer;
    await renderGuide();
    const battery = screen.queryByTestId('permission_rule.battery');
    if (shown === null) {
      expect(battery).toBeNull();
    } else {
      expect(within(battery!).getByText(shown)).toBeVisible();
    }
    expect(screen.getByText('为保证守望星更好的运行，建议您进行如下设置')).toBeVisible();
    expect(screen.getByText('请勿开启[省电模式]')).toBeVisible();
    expect(screen.getByTestId('permission_rule.auto_start')).toHaveTextContent(
      '应用自启动为了应用能够一直运行，您要您将守望星加入开机自启动白名单中。快速设置',
    );
    expect(screen.getByTestId('permission_rule.background')).toBeVisible();
  });

  // Renders without the flush of renderGuide, so the assertion sees the page while both questions
  // are still open.
  it('shows the battery row with its button before the first answer', async () => {
    renderThemed(<PermissionsPage />);
    expect(
      within(screen.getByTestId('permission_rule.battery')).getByText('快速设置'),
    ).toBeVisible();
    // Lets the open answers settle inside act, before the test ends.
    await act(async () => undefined);
  });

  it('asks again when the app comes back, and only then', async () => {
    ignored = () => true;
    await renderGuide();
    expect(within(screen.getByTestId('permission_rule.battery')).getByText('已开启')).toBeVisible();
    await appGoes('background');
    await appGoes('inactive');
    // One call each comes from the first render; going to the background or turning inactive adds
    // none.
    expect([asked('getAndroidSDKVersion'), asked('isAlreadyIgnore')]).toEqual([1, 1]);
    // The exemption was revoked in the system settings meanwhile.
    ignored = () => false;
    await appGoes('active');
    expect([asked('getAndroidSDKVersion'), asked('isAlreadyIgnore')]).toEqual([2, 2]);
    expect(
      within(screen.getByTestId('permission_rule.battery')).getByText('快速设置'),
    ).toBeVisible();
  });

  it('stops listening when it goes', async () => {
    const page = await renderGuide();
    page.unmount();
    expect(removed).toBe(1);
  });

  // The last column is what the press logs: only the auto-start request prints a line. The
  // background request is answered by fail, so that row also covers a rejected call.
  it.each([
    ['permission_rule.battery', 'ignoreBatteryRequest', []],
    ['permission_rule.auto_start', 'autoStartPermissionRequest', ['openSettings']],
    ['permission_rule.background', 'needBackGroundRunRequest', []],
  ])('"快速设置" in %s calls %s, and a failure shows nothing', async (row, method, printed) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderGuide();
    // The search is limited to the row, since the same button text appears in several rows.
    await act(async () => fireEvent.press(within(screen.getByTestId(row)).getByText('快速设置')));
    expect(asked(method)).toBe(1);
    expect(screen.getByTestId('permission_rule.page')).toBeVisible();
    expect(log.mock.calls.map(([line]) => line)).toEqual(printed);
  });
});
