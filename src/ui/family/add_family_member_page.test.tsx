import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { kToken } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { DataRequestManager } from '@/data/data_request_manager';
import { Urls } from '@/data/model/urls';
import { http } from '@/data/net/http';
import { ChannelError } from '@/platform/channel_host/channel_error';
import type { MethodHandlers } from '@/platform/channel_host/types';
import { setShareHost } from '@/platform/share/share';
import { ScriptedShare } from '@/platform/share/testing/scripted_share';
import { ConfigUrlKind, getConfigUrl } from '@/ui/main/app_config';
import { WebViewItem } from '@/ui/webview/web_view_item';
import { popupRisen } from '@/widget/testing/popup_risen';

import { appFixtureEach } from '../../../server/testing/app_fixture';
import { customerByMobile } from '../../../server/store/customers';
import { answerApply, ApplyStatus, pendingAppliesTo } from '../../../server/store/relations';
import {
  renderFamilyScreen,
  signInAs,
  watchReload,
  type FamilyScreen,
} from '../main/tab/testing/family_screen';

// The Expo preset resolves axios to its browser build, which has no socket transport under
// jest; the Node build talks to the local service over a real socket.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// Reached through the router's web page route; its native view cannot run here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// Rendering a whole screen and waiting for real requests can take longer than Jest's default of
// five seconds for a test.
jest.setTimeout(30000);

let share: ScriptedShare;
/**
 * Set by openSheet, so closedWithTrue can be used only after openSheet has run in the same test.
 */
let reloadLanded: () => Promise<void>;

const app = appFixtureEach({ prints: 'collect' });

// A new ScriptedShare for every test starts with no recorded texts and no failure set by an
// earlier test.
beforeEach(async () => {
  share = new ScriptedShare();
  setShareHost(share);
});

/**
 * The keys join channel and method name. The page awaits the share call but ignores its answer, so
 * the 1 has no influence on whether the sheet closes.
 */
const umeng: MethodHandlers = {
  'velquorin/umeng/init': () => null,
  'velquorin/umeng/share': () => 1,
};

/** 爸爸's tab with the add sheet open; 奶奶's request was withdrawn so no other sheet comes up. */
async function openSheet(channels: MethodHandlers = umeng): Promise<FamilyScreen> {
  // The pending requests have to be answered before the sign-in and the first render, since a
  // sheet for them would otherwise come up over the tab.
  const db = app.service.server.db;
  const dadId = customerByMobile(db, app.service.demo[0].mobileNo)!.id;
  for (const apply of pendingAppliesTo(db, dadId)) {
    answerApply(db, apply.id, ApplyStatus.withdrawn, Date.now());
  }
  await signInAs(app.service, 0);
  const family = await renderFamilyScreen(channels);
  // Waiting for the four demo members makes sure the first load is over, so it cannot be mistaken
  // for the reload that closing the sheet causes.
  await waitFor(() => expect(family.locationModel.familyMembers).toHaveLength(4));
  fireEvent.press(screen.getByText('添加我关心的人'));
  await screen.findByTestId('family.add_member');
  await popupRisen('bottom_sheet');
  // The watch starts after the first load and before any button of the sheet is pressed, so it can
  // catch a reload that begins right on closing.
  reloadLanded = watchReload(family);
  return family;
}

/** The sheet closed with true: gone, and the list below reloaded. */
async function closedWithTrue(): Promise<void> {
  await sheetGone();
  await reloadLanded();
}

const phoneInput = () => screen.getByTestId('family.add_member.phone.input');
const nickInput = () => screen.getByTestId('family.add_member.nick.input');
const sheetGone = () =>
  waitFor(() => expect(screen.queryByTestId('family.add_member')).not.toBeOnTheScreen());
/**
 * Keeps the calls in the order they were made and drops those of other channels, so a test can
 * compare the complete list for one method.
 */
const umengCalls = (family: FamilyScreen, method: string) =>
  family.host.calls.filter((call) => call.channel === 'velquorin/umeng' && call.method === method);

/**
 * An empty nick leaves the nickname field untouched, so what gets submitted then is the form's own
 * default and not a typed value.
 */
function fill(phone: string, nick = ''): void {
  fireEvent.changeText(phoneInput(), phone);
  if (nick) fireEvent.changeText(nickInput(), nick);
}

describe('AddFamilyMemberPage', () => {
  it('"已通知" adds the member, shares nothing, closes with true and the list reloads with it', async () => {
    const family = await openSheet();
    // The bridge is started once when the sheet opens, before any button is pressed, and
    // re-renders must not start it again.
    expect(umengCalls(family, 'init')).toHaveLength(1);
    fill('13900000009', '小王');
    fireEvent.press(screen.getByTestId('family.add_member.notified'));
    await closedWithTrue();
    await waitFor(() => expect(family.locationModel.familyMembers).toHaveLength(5));
    // The demo list holds four members and the new one is appended, so it sits at index 4.
    const added = family.locationModel.familyMembers[4];
    expect(added).toMatchObject({ nickName: '小王', friendMobileNo: '13900000009' });
    const card = `family.member_list.item.${added.id}`;
    expect(await screen.findByTestId(`${card}.address`)).toHaveTextContent('定位信息未知');
    expect(umengCalls(family, 'share')).toEqual([]);
    expect(share.texts).toEqual([]);
    // The new member has not granted access to a position, so pressing the card gives the
    // permission message instead of a place on the map.
    fireEvent.press(screen.getByTestId(card));
    expect(await screen.findByText('您暂无权限查看此用户位置信息')).toBeOnTheScreen();
  });

  it.each([
    ['微信', 'wechat', 0],
    ['QQ', 'qq', 1],
  ])('"%s" shares the invitation with the invite code through Umeng', async (_, button, type) => {
    const family = await openSheet();
    const code = family.userModel.user?.inviteCode;
    // Without this check a missing code would go unnoticed: both the sent text and the expected
    // text would contain "undefined" and still match.
    expect(code).toBeTruthy();
    fill('13900000009');
    fireEvent.press(screen.getByTestId(`family.add_member.${button}`));
    await closedWithTrue();
    // The type is the number that reaches the channel, 0 for WeChat and 1 for QQ. Comparing the
    // full list also proves that the invitation went out just once.
    expect(umengCalls(family, 'share').map((call) => call.args)).toEqual([
      {
        url: Urls.appStoreUrl,
        title: '邀请你成为守望星好友',
        content: `下载守望星APP，实时查看我的位置定位信息，保护彼此安全,我的邀请码：${code}`,
        type,
      },
    ]);
    expect(share.texts).toEqual([]);
  });

  it('"更多" hands the system share sheet the invitation and the link as one text', async () => {
    const family = await openSheet();
    const code = family.userModel.user?.inviteCode;
    fill('13900000009');
    fireEvent.press(screen.getByTestId('family.add_member.more'));
    await closedWithTrue();
    // The system sheet takes a single text, so the link is joined to the invitation after a line
    // break, whereas Umeng gets it as a separate url.
    expect(share.texts).toEqual([
      `下载守望星APP，实时查看我的位置定位信息，保护彼此安全,我的邀请码：${code}\n下载链接:${Urls.appStoreUrl}`,
    ]);
    expect(umengCalls(family, 'share')).toEqual([]);
  });

  it.each([
    ['the own number', '13800000001', '不能添加自己'],
    ["老婆's number", '13800000002', '该成员已在您的关心列表中'],
    ['a number not starting with 1', '23800000000', '请输入正确手机号'],
  ])(
    'shows the refusal of %s as a toast, shares nothing and stays open',
    async (_, number, text) => {
      const family = await openSheet();
      fill(number);
      fireEvent.press(screen.getByTestId('family.add_member.wechat'));
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByTestId('family.add_member')).toBeOnTheScreen();
      // The typed number stays in the field after a refusal, so the user can correct it instead of
      // entering it again.
      expect(phoneInput().props.value).toBe(number);
      expect(umengCalls(family, 'share')).toEqual([]);
      expect(app.printed.some((line) => line.startsWith('addFamilyMember -> '))).toBe(true);
    },
  );

  it('shows the network text for a transport failure and stays open', async () => {
    await openSheet();
    // Changed only after the sheet is open, because signing in and loading the list still need the
    // working address.
    http.setBaseUrl('http://127.0.0.1:9/i/a');
    fill('13900000009');
    fireEvent.press(screen.getByTestId('family.add_member.more'));
    expect(await screen.findByText('网络连接异常,请检查网络或稍后重试')).toBeOnTheScreen();
    expect(screen.getByTestId('family.add_member')).toBeOnTheScreen();
    expect(share.texts).toEqual([]);
  });

  it('shows no toast for an unauthorised reply and stays open', async () => {
    const family = await openSheet();
    // Overwrites the stored token after the sign-in, so the list has loaded normally and the add
    // request is the one refused as unauthorised.
    await StorageManager.sharedPreferences.setString(kToken, 'stale');
    const add = jest.spyOn(DataRequestManager, 'addFamily');
    fill('13900000009');
    fireEvent.press(screen.getByTestId('family.add_member.wechat'));
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    // The absence of a toast means something only once the failure has been handled. The test
    // therefore waits for the rejection itself, then lets the pending updates run inside act, and
    // looks for toasts after that.
    await expect(add.mock.results[0].value).rejects.toThrow();
    await act(async () => undefined);
    expect(screen.queryAllByTestId('app.toast')).toEqual([]);
    expect(screen.getByTestId('family.add_member')).toBeOnTheScreen();
    expect(umengCalls(family, 'share')).toEqual([]);
  });

  it.each([
    ['the share bridge', 'wechat'],
    ['the system share sheet', 'more'],
  ])('closes with true when %s fails after the member was added', async (_, button) => {
    // Both ways of sharing are broken in both rows; the pressed button decides which of the two
    // failures is met.
    const family = await openSheet({
      ...umeng,
      'velquorin/umeng/share': () => {
        throw new ChannelError('unavailable', 'no WeChat here');
      },
    });
    share.failure = new Error('nothing to share with');
    const reload = jest.spyOn(family.locationModel, 'refreshMain');
    fill('13900000009');
    fireEvent.press(screen.getByTestId(`family.add_member.${button}`));
    await closedWithTrue();
    // The printed line proves that the invitation was tried and failed, so closing with true did
    // not come from skipping it.
    expect(app.printed.some((line) => line.startsWith('share -> '))).toBe(true);
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  it('keeps working when the share bridge cannot start', async () => {
    await openSheet({
      'velquorin/umeng/init': () => {
        throw new ChannelError('unavailable', 'not on this phone');
      },
    });
    // Wait for the failed start to be logged before going on, so the rest of the test runs with
    // the bridge known to be unavailable.
    await waitFor(() =>
      expect(app.printed.some((line) => line.startsWith('Umeng.init -> '))).toBe(true),
    );
    fill('13900000009');
    fireEvent.press(screen.getByTestId('family.add_member.notified'));
    await closedWithTrue();
  });

  it.each([
    ['', '请输入要关心人的手机号'],
    ['1380000000', '请输入正确手机号'],
    ['12345', '请输入正确手机号'],
  ])('refuses "%s" under the field without asking the service', async (number, message) => {
    await openSheet();
    const add = jest.spyOn(DataRequestManager, 'addFamily');
    fill(number);
    fireEvent.press(screen.getByTestId('family.add_member.notified'));
    // The field's error line is always there; the validation fills it once it has run.
    await waitFor(() =>
      expect(screen.getByTestId('family.add_member.phone.error')).toHaveTextContent(message),
    );
    // The spy is set before the press, so it would have seen a request; validation stops the
    // handler before the model is called.
    expect(add).not.toHaveBeenCalled();
    expect(screen.getByTestId('family.add_member')).toBeOnTheScreen();
  });

  it('takes digits only, at most 11, and a nickname of at most 6 characters', async () => {
    await openSheet();
    fireEvent.changeText(phoneInput(), 'abc');
    expect(phoneInput().props.value).toBe('');
    fireEvent.changeText(phoneInput(), '+86');
    expect(phoneInput().props.value).toBe('86');
    // The filter runs before the length limit. This text has 13 characters of which 11 are digits,
    // so all digits survive; cutting to 11 characters first would leave only 138000000.
    fireEvent.changeText(phoneInput(), '138-0000-0001');
    expect(phoneInput().props.value).toBe('13800000001');
    fireEvent.changeText(phoneInput(), '138000000012');
    expect(phoneInput().props.value).toBe('13800000001');
    fireEvent.changeText(nickInput(), '一二三四五六七');
    expect(nickInput().props.value).toBe('一二三四五六');
    fireEvent.changeText(nickInput(), '');
    fireEvent.changeText(nickInput(), '一二三四五😀');
    // The limit counts whole characters, not UTF-16 units: five characters and the emoji make 6,
    // although the string's length is 7. Cutting by length would split the emoji in half.
    expect(nickInput().props.value).toBe('一二三四五😀');
  });

  it('sends the texts as they stand and an empty nickname as ""', async () => {
    await openSheet();
    const add = jest.spyOn(DataRequestManager, 'addFamily');
    fill('13900000009');
    fireEvent.press(screen.getByTestId('family.add_member.notified'));
    await closedWithTrue();
    // The default is sent as an empty string, not as null or undefined.
    expect(add).toHaveBeenCalledWith('13900000009', '');
  });

  it('opens the privacy policy above the sheet, which stays open', async () => {
    const family = await openSheet();
    fireEvent.press(screen.getByTestId('family.add_member.privacy'));
    await screen.findByTestId('pushed.name');
    expect(family.pushed).toEqual([
      {
        name: 'webview',
        argument: new WebViewItem('隐私政策', getConfigUrl(ConfigUrlKind.privacy)),
      },
    ]);
    // The policy is a route of its own above the sheet, so closing it removes that page alone and
    // the sheet is still there beneath.
    fireEvent.press(screen.getByTestId('pushed.close'));
    await waitFor(() => expect(screen.queryByTestId('pushed.name')).not.toBeOnTheScreen());
    expect(screen.getByTestId('family.add_member')).toBeOnTheScreen();
  });

  it('closes without a result from its close icon: no reload', async () => {
    const family = await openSheet();
    const reload = jest.spyOn(family.locationModel, 'refreshMain');
    fireEvent.press(screen.getByTestId('family.add_member.title.close'));
    await sheetGone();
    // The close icon pops without a value, and the list is reloaded only for a result of true.
    expect(reload).not.toHaveBeenCalled();
  });
});
