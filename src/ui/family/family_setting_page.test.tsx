/*
 * Drives the member settings page through the app's router against a local service, started anew
 * for each test with the first demo account signed in. A typical case opens the page above a home
 * route, types or presses, and then looks at the route's result, the screen and the member list
 * fetched again from the service. The hooks refill the shared service handle and the two log
 * buffers, and the helpers rely on that sign-in. Spies only count calls, so the refusals and the
 * network failure come from real requests.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RouteName } from '@/config/route_name';
import { Router } from '@/config/router';
import { DataRequestManager } from '@/data/data_request_manager';
import type { Family } from '@/data/model/family';
import { LoginType } from '@/data/model/login_type';
import { http } from '@/data/net/http';
import { setDebugPrint } from '@/utils/log';
import { AppNavigator, Navigator } from '@/widget/navigator';
import { NoAnimRouteBuilder } from '@/widget/no_anim_route_builder';
import type { RouteSettings } from '@/widget/page_route';
import { renderThemed } from '@/widget/testing/render_themed';
import { ToastOverlay } from '@/widget/toast';

import { freshApp, passwordSignIn, startForApp } from '../../../server/testing/app_client';
import type { TestService } from '../../../server/testing/test_service';
import { validateNickName } from './family_setting_page';

// The Expo preset resolves axios to its browser build, which has no socket transport under
// jest; the Node build talks to the local service over a real socket.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// The router reaches the web page, whose native view cannot run here; no test opens it.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

let service: TestService;
/**
 * Lines written through console.log, where the failure line from the model's catch block is looked
 * for.
 */
let printed: string[];
/**
 * Lines from debugPrint, kept apart from `printed`; the page's '确定' lands here.
 */
let diagnostics: (string | null | undefined)[];

// The service has to be up before the sign-in, which goes over the socket. The log hooks go in
// last, so neither buffer holds lines from the sign-in.
beforeEach(async () => {
  service = await startForApp();
  await freshApp();
  await passwordSignIn(service.demo[0].mobileNo, service.demo[0].password);
  printed = [];
  diagnostics = [];
  setDebugPrint((line) => void diagnostics.push(line));
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});

// Undoes the console.log spy and the spies on DataRequestManager, so that call counts do not carry
// over into the next test.
afterEach(async () => {
  jest.restoreAllMocks();
  await service.close();
});

/**
 * Reads the names back from the service, so an assertion on them checks what was stored and not
 * what the page shows.
 */
async function nickNames(): Promise<(string | null)[]> {
  return (await DataRequestManager.getFamilyMember()).map((member) => member.nickName);
}

/**
 * Finds the member by nickname, so it has to run before a rename. It throws when there is no
 * match, so that changed demo data fails here and not later inside a page.
 */
async function wife(): Promise<Family> {
  const found = (await DataRequestManager.getFamilyMember()).find((m) => m.nickName === '老婆');
  if (!found) throw new Error('老婆 is not in the list');
  return found;
}

/**
 * Serves a bare home route itself and hands other names to the app's router, so the settings page
 * is built the way the app builds it.
 */
function generate(settings: RouteSettings) {
  if (settings.name === 'home') return new NoAnimRouteBuilder(<Text>home</Text>);
  return Router.generateRoute(settings);
}

/** Opens the page for the member above a home page; `closed` resolves with the page's result. */
async function openSettings(member: Family): Promise<{ closed: Promise<unknown> }> {
  renderThemed(
    <ToastOverlay>
      <AppNavigator initialRoute="home" onGenerateRoute={generate} theme={DefaultTheme} />
    </ToastOverlay>,
  );
  // Navigator.pushNamed is a static call, so the navigator has to be mounted before it is used.
  await screen.findByText('home');
  // The starting value satisfies the compiler, which cannot tell that act runs its callback before
  // `result` is read.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = Navigator.pushNamed(RouteName.familySetting, member);
  });
  await screen.findByTestId('family.setting.nick.input');
  // The promise travels inside an object because an async function that returned it directly would
  // make the caller wait until the page closes.
  return { closed: result };
}

/**
 * A function, so that each use queries the current tree and does not hold a node from an earlier
 * render.
 */
const input = () => screen.getByTestId('family.setting.nick.input');

/**
 * Waits until the field shows exactly `text`, so it suits only input that the field keeps whole.
 */
async function typeNick(text: string): Promise<void> {
  fireEvent.changeText(input(), text);
  await waitFor(() => expect(input()).toHaveProp('value', text));
}

/**
 * Flushes the updates that the press sets off, but the service's answer may still be on its way:
 * callers go on to wait for `closed` or for the toast.
 */
async function confirm(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('family.setting.confirm')));
}

// Three blanks pass because the rule compares with the empty string and does not trim.
describe('validateNickName', () => {
  it.each([
    ['', '请输入您对TA的称呼'],
    ['   ', undefined],
    ['老伴', undefined],
  ])('"%s" gives %s', (text, message) => {
    expect(validateNickName(text)).toBe(message);
  });
});

describe('FamilySettingPage as 爸爸 on 老婆', () => {
  it('shows the nickname, and a rename closes with true once the service has it', async () => {
    const { closed } = await openSettings(await wife());
    expect(screen.getByTestId('app_bar.title')).toHaveTextContent('设置');
    expect(input()).toHaveProp('value', '老婆');
    // The counter starts from the existing name: two characters out of ten.
    expect(screen.getByTestId('family.setting.nick.counter')).toHaveTextContent('2/10');
    await typeNick('老伴');
    await confirm();
    // The page pops with true only after updateFamily has resolved with true, so the service
    // already holds the new name when this settles.
    await expect(closed).resolves.toBe(true);
    expect(await screen.findByText('home')).toBeVisible();
    expect(await nickNames()).toEqual(['我自己', '老伴', '儿子', '妈']);
    // The page logs this before it validates, so the line proves the press and not the success.
    expect(diagnostics).toContain('确定');
  });

  // Neither the rule nor the model trims, so the service must return all three blanks.
  it('sends a nickname of blanks as typed', async () => {
    const { closed } = await openSettings(await wife());
    await typeNick('   ');
    await confirm();
    await expect(closed).resolves.toBe(true);
    expect(await nickNames()).toEqual(['我自己', '   ', '儿子', '妈']);
  });

  it('refuses an empty nickname under the field and sends nothing', async () => {
    await openSettings(await wife());
    // The spy still calls through, so a request that slipped past the validation would be counted
    // and really sent.
    const update = jest.spyOn(DataRequestManager, 'updateFamilyMember');
    await typeNick('');
    await confirm();
    expect(await screen.findByTestId('family.setting.nick.error')).toHaveTextContent(
      '请输入您对TA的称呼',
    );
    expect(update).not.toHaveBeenCalled();
    expect(screen.getByTestId('family.setting')).toBeVisible();
  });

  // Ten of these emoji have a string length of 20, yet all ten must stay and count as 10; only the
  // eleventh is cut.
  it.each([
    ['an eleventh character', '一二三四五六七八九十', '一二三四五六七八九十一', '10/10'],
    ['an emoji counted as one', '😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀', '10/10'],
    ['an eleventh emoji', '😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀', '10/10'],
  ])('limits the nickname to ten code points: %s', async (_name, before, typed, counter) => {
    await openSettings(await wife());
    await typeNick(before);
    // Fired directly, since typeNick would wait for the uncut text, which never appears in the
    // rows that are too long.
    fireEvent.changeText(input(), typed);
    // Array.from splits by code point; slicing the string itself would count UTF-16 units and keep
    // only five emoji.
    const kept = Array.from(typed).slice(0, 10).join('');
    await waitFor(() => expect(input()).toHaveProp('value', kept));
    expect(screen.getByTestId('family.setting.nick.counter')).toHaveTextContent(counter);
  });

  it('shows the refusal of a relation removed behind its back and stays with the text', async () => {
    const member = await wife();
    // Ends the relation after the member was read, so the page opens on a member that the service
    // no longer lists.
    await DataRequestManager.updateFamilyMember(member.id, { delete: 1 });
    await openSettings(member);
    await typeNick('老伴');
    await confirm();
    expect(await screen.findByTestId('app.toast')).toHaveTextContent('未找到该成员，请刷新后重试');
    expect(input()).toHaveProp('value', '老伴');
    // The prefix is written in the model's catch block, which shows that the failure was handled
    // there.
    expect(printed.some((line) => line.startsWith('updateFamilyMember -> '))).toBe(true);
  });

  it('shows the network text when the service cannot be reached', async () => {
    await openSettings(await wife());
    // Switched only now, because the sign-in and the member lookup need the real service.
    http.setBaseUrl('http://127.0.0.1:9/i/a');
    await typeNick('老伴');
    await confirm();
    // The longer timeout leaves room for a connection attempt that does not fail at once.
    expect(await screen.findByTestId('app.toast', {}, { timeout: 5000 })).toHaveTextContent(
      '网络连接异常,请检查网络或稍后重试',
    );
    expect(screen.getByTestId('family.setting')).toBeVisible();
  });

  it('shows no toast when the session was replaced', async () => {
    await openSettings(await wife());
    // Signing in to the same account again is what replaces the session; the member has to be
    // fetched before it.
    await DataRequestManager.login(LoginType.password, service.demo[0].mobileNo, {
      password: service.demo[0].password,
    });
    const update = jest.spyOn(DataRequestManager, 'updateFamilyMember');
    await typeNick('老伴');
    await confirm();
    // A missing toast proves nothing until the failure has been dealt with: first the call is
    // seen, then its promise settles, then the page gets 50 ms to react.
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // Only the settling matters here, so the rejection is swallowed and does not fail the test.
    await act(() => update.mock.results[0].value.catch(() => undefined));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('app.toast')).toBeNull();
    expect(screen.getByTestId('family.setting')).toBeVisible();
  });

  it.each([
    ['the back arrow', 'app_bar.leading'],
    ['"取消"', 'family.setting.cancel'],
  ])('closes without a result from %s', async (_name, testId) => {
    const { closed } = await openSettings(await wife());
    await act(async () => fireEvent.press(screen.getByTestId(testId)));
    // The cancel button calls pop without a value, hence undefined and not false.
    await expect(closed).resolves.toBeUndefined();
    expect(await nickNames()).toEqual(['我自己', '老婆', '儿子', '妈']);
  });
});

describe('unbinding from FamilySettingPage', () => {
  // Opens the confirmation sheet above the page; `closed` still belongs to the page, not to the
  // sheet.
  async function openSheet(member: Family): Promise<{ closed: Promise<unknown> }> {
    const opened = await openSettings(member);
    // The sheet animates in; an awaited act would wait for the animation's frames.
    fireEvent.press(screen.getByTestId('family.setting.unbind'));
    await screen.findByTestId('family.unbind');
    expect(screen.getByText('解除关系后，将无法定位TA的位置')).toBeVisible();
    return opened;
  }

  // None of these gives the page a true from the sheet, so its handler returns before it reaches
  // the model.
  it.each([
    ['its close icon', 'family.unbind.close'],
    ['"取消"', 'family.unbind.cancel'],
    ['the barrier', 'bottom_sheet.barrier'],
  ])('closing the sheet by %s keeps the member and the page', async (_name, testId) => {
    await openSheet(await wife());
    const update = jest.spyOn(DataRequestManager, 'updateFamilyMember');
    fireEvent.press(screen.getByTestId(testId));
    // The page's handler goes on only once the sheet has answered, so a check made earlier could
    // miss a late request.
    await waitFor(() => expect(screen.queryByTestId('family.unbind')).toBeNull());
    expect(screen.getByTestId('family.setting')).toBeVisible();
    expect(update).not.toHaveBeenCalled();
    expect(await nickNames()).toContain('老婆');
  });

  it('"确定" unbinds the member and closes the page with true', async () => {
    // Kept for the assertion on the id, which the list can no longer supply after the unbinding.
    const member = await wife();
    const { closed } = await openSheet(member);
    const update = jest.spyOn(DataRequestManager, 'updateFamilyMember');
    fireEvent.press(screen.getByTestId('family.unbind.confirm'));
    // The answer closes the sheet and then the page: let both land inside act.
    expect(await act(() => closed)).toBe(true);
    expect(update).toHaveBeenCalledWith(member.id, { delete: 1 });
    // The page's own unbind handler logs nothing, so this is not the line written by its confirm
    // button.
    expect(diagnostics).toContain('确定');
    // The entry is gone altogether, and the others keep their order.
    expect(await nickNames()).toEqual(['我自己', '儿子', '妈']);
  });

  // Renaming and unbinding share one request method and one catch block, so the refusal reads the
  // same as for a rename.
  it('shows the refusal when the member was already unbound elsewhere', async () => {
    const member = await wife();
    await DataRequestManager.updateFamilyMember(member.id, { delete: 1 });
    await openSettings(member);
    fireEvent.press(screen.getByTestId('family.setting.unbind'));
    fireEvent.press(await screen.findByTestId('family.unbind.confirm'));
    expect(await screen.findByTestId('app.toast')).toHaveTextContent('未找到该成员，请刷新后重试');
    // The confirmation was given, but unbindFamily resolved with false, so the page does not pop.
    expect(screen.getByTestId('family.setting')).toBeVisible();
  });
});
