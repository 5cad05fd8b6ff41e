/*
 * Checks that the account removal page makes no request of its own, signed in or not, and that its
 * link opens the notes in the web view route. The loopback service records what arrives, so an
 * empty record after a short wait stands for silence.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RouteName } from '@/config/route_name';
import { settings } from '@/config/settings';
import { User } from '@/data/model/user';
import { loopbackEach } from '@/data/testing/loopback_fixture';
import { ConfigUrlKind, getConfigUrl } from '@/ui/main/app_config';
import { WebViewItem } from '@/ui/webview/web_view_item';
import { PUserModel } from '@/view_model/p_user_model';
import { Navigator } from '@/widget/navigator';
import { renderThemed } from '@/widget/testing/render_themed';

import { UnRegisterPage } from './unregister_page';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// Signing in tells the native bridges, which have no handler here and print so.
const scripted = loopbackEach({ prints: 'silence' });

afterEach(() => jest.restoreAllMocks());

describe('UnRegisterPage', () => {
  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('sends nothing %s and shows the review mailbox', async (_, signedIn) => {
    if (signedIn) new PUserModel().saveUser(new User({ customerId: 42, token: 't' }));
    renderThemed(<UnRegisterPage />);
    // Real time passes here so that a request started by mounting could reach the loopback service
    // before the record is read. Checked at once, the list could be empty with a request still on
    // its way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(scripted.loopback.received).toEqual([]);
    expect(screen.getByTestId('unregister.mailbox')).toHaveTextContent(settings.reviewMailbox);
    expect(screen.getByTestId('app_bar.title')).toHaveTextContent('注销账户');
  });

  it('opens the removal notes without waiting, and the service row does nothing', () => {
    // This promise never settles, so the test passes only if the press handler needs nothing from
    // the pushed route.
    const push = jest.spyOn(Navigator, 'pushNamed').mockReturnValue(new Promise(() => undefined));
    renderThemed(<UnRegisterPage />);
    fireEvent.press(screen.getByText('联系App内在线客服'));
    expect(push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('《守望星账户注销说明和申请资料》'));
    expect(push.mock.calls).toEqual([
      [
        RouteName.webview,
        new WebViewItem('守望星账户注销说明和申请资料', getConfigUrl(ConfigUrlKind.unregister)),
      ],
    ]);
  });
});
