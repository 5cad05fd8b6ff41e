/*
 * Drives the alarm page through the real router and navigator, with the app fixture's server
 * answering the requests. Location and dialling are scripted: tests push a position by hand and
 * read which addresses the launcher was asked about or opened. Each test renders the page first,
 * which waits for the first contact, and then follows one path: listing, editing, the SMS alarm or
 * the phone alarm. Changes made in the editor are checked by what the page shows after its reload.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Router } from '@/config/router';
import { DataRequestManager } from '@/data/data_request_manager';
import { TLocation } from '@/data/model/t_location';
import { ScriptedLocation } from '@/platform/amap/location/testing/scripted_location';
import { ScriptedUrlLauncher } from '@/platform/url_launcher/testing/scripted_url_launcher';
import { setUrlLauncher } from '@/platform/url_launcher/url_launcher';
import { changeNotifierProvider, MultiProvider } from '@/provider/provider';
import { PLocationModel } from '@/view_model/p_location_model';
import { PUserModel } from '@/view_model/p_user_model';
import { AppNavigator } from '@/widget/navigator';
import { renderThemed } from '@/widget/testing/render_themed';
import { ToastOverlay } from '@/widget/toast';

import { appFixtureEach } from '../../../server/testing/app_fixture';

// The Node build of axios gives a real socket under the Expo preset.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// The web view's native module is not linked under jest; no test here opens a web page.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

let launcher: ScriptedUrlLauncher;
/**
 * The model the rendered page listens to, set when the provider creates it; it must not be used
 * before the page is rendered.
 */
let location: PLocationModel;

const app = appFixtureEach({ signedIn: 0, prints: 'silence' });

// A new launcher for each test keeps recorded addresses from one test out of the next.
beforeEach(async () => {
  launcher = new ScriptedUrlLauncher();
  setUrlLauncher(launcher);
});

async function renderAlarmPage(): Promise<void> {
  const providers = [
    changeNotifierProvider(PUserModel, () => new PUserModel()),
    changeNotifierProvider(PLocationModel, () => {
      // Captured here because the provider builds the model itself, and the tests need that same
      // instance to change the position.
      location = new PLocationModel(new PUserModel(), new ScriptedLocation());
      return location;
    }),
  ];
  renderThemed(
    <ToastOverlay>
      <MultiProvider providers={providers}>
        <AppNavigator
          initialRoute="emergency"
          onGenerateRoute={Router.generateRoute}
          theme={DefaultTheme}
        />
      </MultiProvider>
    </ToastOverlay>,
  );
  // Waits until the contacts have loaded. A test that went on earlier would meet a page without
  // rows, and the spy on loads could count the first one.
  await screen.findByTestId('emergency.contact.1');
}

const contactText = (id: number) => screen.getByTestId(`emergency.contact.${id}`);
/**
 * The async act also lets promise callbacks started by the press run before the test continues.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * The pattern ends after the digits, so it matches the rows but not their parts such as
 * "emergency.contact.1.text". Splitting "emergency.contact.2" at the dots gives "2" as the third
 * part, hence the ID 2.
 */
const contactIds = () =>
  screen
    .queryAllByTestId(/^emergency\.contact\.\d+$/)
    .map((row) => Number(row.props.testID.split('.')[2]));

describe('EmergencyCallPageP, as 爸爸', () => {
  it('lists the contacts with the default marked, the add row and the own address', async () => {
    await renderAlarmPage();
    expect(screen.getByText('紧急报警')).toBeOnTheScreen();
    expect(screen.getByText('当前参考位置')).toBeOnTheScreen();
    // No position has been set yet, so the page shows its fallback text.
    expect(screen.getByTestId('emergency.address')).toHaveTextContent('未知位置');
    expect(contactIds()).toEqual([1, 2]);
    expect(within(contactText(1)).getByTestId('emergency.contact.1.text')).toHaveTextContent(
      '13800000002(妈妈)',
    );
    expect(screen.getByTestId('emergency.contact.1.default')).toHaveTextContent(' 默认');
    expect(within(contactText(2)).getByTestId('emergency.contact.2.text')).toHaveTextContent(
      '13900000005(李阿姨)',
    );
    expect(screen.queryByTestId('emergency.contact.2.default')).toBeNull();
    expect(screen.getByTestId('emergency.add')).toHaveTextContent('添加紧急联系人');

    // Assigning the field alone redraws nothing; notifyListeners tells the page, and act applies
    // the resulting render before the next check.
    act(() => {
      location.lastGpsInfo = new TLocation({ address: '上海市徐汇区漕溪北路' });
      location.notifyListeners();
    });
    expect(screen.getByTestId('emergency.address')).toHaveTextContent('上海市徐汇区漕溪北路');
    act(() => {
      location.lastGpsInfo = new TLocation({ address: '' });
      location.notifyListeners();
    });
    expect(screen.getByTestId('emergency.address')).toHaveTextContent('');
  });

  it('reloads after a contact was added, and drops the add row at three', async () => {
    await renderAlarmPage();
    await press('emergency.add');
    expect(await screen.findByText('添加紧急联系人', { exact: true })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('contact_editor.phone.input'), '13900000006');
    fireEvent.changeText(screen.getByTestId('contact_editor.name.input'), '王叔叔');
    await press('contact_editor.save');
    // The reload starts only after the editor has closed with a change, so the third row has to be
    // waited for.
    await waitFor(() => expect(contactIds()).toHaveLength(3));
    expect(screen.getByText('13900000006(王叔叔)')).toBeOnTheScreen();
    // Three contacts are the limit, and at that count the card leaves the add row out.
    expect(screen.queryByTestId('emergency.add')).toBeNull();
  });

  // One case cancels a new contact, the other goes back from an existing one; both close the
  // editor without reporting a change.
  it.each([
    ['the add row', 'emergency.add', 'contact_editor.cancel'],
    ['"管理"', 'emergency.contact.2.manage', 'app_bar.leading'],
  ])('does not reload when the editor from %s closes without a change', async (_, open, close) => {
    await renderAlarmPage();
    // Installed after the page's first load, so any call it records would be a reload.
    const loads = jest.spyOn(DataRequestManager, 'getEmergencyContacts');
    await press(open);
    await screen.findByTestId('contact_editor.page');
    // The alarm page stays mounted below the editor and may hold a control with the same ID, so
    // the last match is taken as the one on top.
    await act(async () => fireEvent.press(screen.getAllByTestId(close).at(-1)!));
    await waitFor(() => expect(screen.queryByTestId('contact_editor.page')).not.toBeOnTheScreen());
    expect(loads).not.toHaveBeenCalled();
  });

  it('moves the default to the contact ticked in the editor', async () => {
    await renderAlarmPage();
    await press('emergency.contact.2.manage');
    expect(await screen.findByText('管理紧急联系人')).toBeOnTheScreen();
    await press('contact_editor.default');
    await press('contact_editor.save');
    // The default mark comes from the reloaded list, so the old mark goes away only once that load
    // has been answered.
    await waitFor(() =>
      expect(screen.queryByTestId('emergency.contact.1.default')).not.toBeOnTheScreen(),
    );
    expect(screen.getByTestId('emergency.contact.2.default')).toBeOnTheScreen();
  });

  it('sends an SMS alarm with a toast, and shows the refusal once the day is used up', async () => {
    // Two alarms sent directly leave one of the day's three. The first press on the page uses it
    // up, and the second is refused.
    for (let i = 0; i < 2; i += 1) await DataRequestManager.sendSmsEmergencyAlert();
    await renderAlarmPage();
    await press('emergency.sms');
    expect(await screen.findByText('短信发送成功')).toBeOnTheScreen();
    await press('emergency.sms');
    expect(
      await screen.findByText('今日短信报警次数已用完，每天仅限发送3次，请使用电话报警'),
    ).toBeOnTheScreen();
    // Two direct alarms and one from the page make three; the refused fourth left no message. The
    // number is that of the default contact.
    expect(
      app.service.server.outbox.list('13800000002').filter((m) => m.kind === 'alarm'),
    ).toHaveLength(3);
  });

  it('dials the default contact', async () => {
    await renderAlarmPage();
    await press('emergency.call');
    await waitFor(() => expect(launcher.opened).toEqual(['tel:13800000002']));
  });

  it('says so when the device cannot dial', async () => {
    // The launcher now reports that it can't open addresses, which leads to the toast instead of a
    // call.
    launcher.openable = () => false;
    await renderAlarmPage();
    await press('emergency.call');
    expect(await screen.findByText('您的设备无法拨打电话')).toBeOnTheScreen();
    // The number was still offered to the launcher, so the toast comes from its answer and not
    // from a missing contact.
    expect(launcher.asked).toEqual(['tel:13800000002']);
  });
});
