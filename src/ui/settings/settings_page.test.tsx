/*
 * Runs the settings page inside a real navigator and the app-wide providers, with an account of
 * the server fixture for the signed-in case. The helper pushes the page over a small home page and
 * hands back the promise of its route, so a test can see the page close. Home also leaks the
 * message model to the tests, which is how sign-out is shown to empty the messages.
 */
import { DefaultTheme } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { followingUser } from '@/config/provider_setup';
import { RouteName } from '@/config/route_name';
import { kToken } from '@/config/storage_keys';
import { StorageManager } from '@/config/storage_manager';
import { changeNotifierProvider, MultiProvider, useReadProvider } from '@/provider/provider';
import { ConfigUrlKind, getConfigUrl } from '@/ui/main/app_config';
import { WebViewItem } from '@/ui/webview/web_view_item';
import { PMessageModel } from '@/view_model/p_message_model';
import { PUserModel } from '@/view_model/p_user_model';
import { AppNavigator, Navigator } from '@/widget/navigator';
import { NoAnimRouteBuilder } from '@/widget/no_anim_route_builder';
import { CupertinoPageRoute } from '@/widget/page_route';
import { inAct } from '@/widget/testing/in_act';
import { renderThemed } from '@/widget/testing/render_themed';

import { passwordSignIn } from '../../../server/testing/app_client';
import { appFixtureEach } from '../../../server/testing/app_fixture';
import { SettingsPage } from './settings_page';

// Makes each import of axios resolve to its CommonJS build for Node.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const app = appFixtureEach();

/**
 * Filled by an effect once Home is mounted. It outlives a single test, so it means something only
 * after that test has rendered its own Home.
 */
let messageModel: PMessageModel | null = null;
function Home() {
  const model = useReadProvider(PMessageModel);
  useEffect(() => {
    messageModel = model;
  }, [model]);
  return <Text>home</Text>;
}

/** The settings page pushed over a home page, under the app-wide user and message models. */
async function renderSettings(signedIn: boolean): Promise<{ closed: Promise<unknown> }> {
  // The user is saved before the first render, so the page starts out signed in and shows its
  // sign-out button straight away.
  const userModel = new PUserModel();
  if (signedIn)
    userModel.saveUser(
      await passwordSignIn(app.service.demo[0].mobileNo, app.service.demo[0].password),
    );
  renderThemed(
    <MultiProvider
      providers={[
        changeNotifierProvider(PUserModel, () => userModel),
        followingUser(PMessageModel, () => new PMessageModel()),
      ]}
    >
      <AppNavigator
        initialRoute="/"
        onGenerateRoute={() => new NoAnimRouteBuilder(<Home />)}
        theme={DefaultTheme}
      />
    </MultiProvider>,
  );
  // The push is not awaited: its promise settles only when the page is popped. The page's test id
  // tells when it is on screen.
  const closed = inAct(() => Navigator.push(new CupertinoPageRoute(() => <SettingsPage />)));
  await screen.findByTestId('settings.page');
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and the caller's await would hang until the page closes.
  return { closed };
}

/**
 * The fixed texts the rows must show, in the order of the page.
 */
const rowTitles = ['关于守望星', '隐私协议', '用户协议', '注销账户'];

describe('SettingsPage', () => {
  it('lists the four rows and no sign-out while signed out', async () => {
    await renderSettings(false);
    for (const title of rowTitles) expect(screen.getByText(title)).toBeVisible();
    expect(screen.getByTestId('app_bar.title')).toHaveTextContent('设置');
    expect(screen.queryByText('退出登录')).toBeNull();
  });

  // The third column holds the title and the kind of document for the web view, or null for a
  // route that takes no argument.
  it.each([
    ['about', RouteName.about, null],
    ['privacy', RouteName.webview, ['隐私协议', ConfigUrlKind.privacy]],
    ['agreement', RouteName.webview, ['用户协议', ConfigUrlKind.userAgreement]],
    ['unregister', RouteName.unregister, null],
  ] as const)('opens the %s row as "%s"', async (row, route, item) => {
    await renderSettings(false);
    // The stub records the call and opens nothing, so the test sees exactly which route and
    // argument the row asked for.
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId(`settings.row.${row}`));
    expect(push.mock.calls).toEqual([
      item ? [route, new WebViewItem(item[0], getConfigUrl(item[1]))] : [route],
    ]);
  });

  it('signs out at once and closes itself; the messages and the token go', async () => {
    const { closed } = await renderSettings(true);
    // Waits until messages have really been loaded; otherwise the empty list checked after
    // sign-out would prove nothing.
    await waitFor(() => expect(messageModel?.list.length).toBeGreaterThan(0));
    fireEvent.press(screen.getByText('退出登录'));
    // The route's promise resolves without a value, so the page was popped with no result.
    await expect(closed).resolves.toBeUndefined();
    expect(await screen.findByText('home')).toBeVisible();
    expect(messageModel?.list).toEqual([]);
    // Waits for the storage to finish pending work before the token is read back.
    await StorageManager.sharedPreferences.idle();
    expect(StorageManager.sharedPreferences.getString(kToken)).toBeNull();
  });
});
