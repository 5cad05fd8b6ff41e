/*
 * Drives the contact editor through a real navigator and real HTTP requests to a loopback service.
 * `openEditor` stacks the editor on two other routes and returns the promise of its closing value;
 * a test then types and taps by testID. Afterwards it compares that value, the visible page and
 * the requests in `sent()`. The reply comes from the shared `answer`, which a test replaces before
 * the tap that sends the request.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EmContact } from '@/data/model/em_contact';
import { loopbackEach } from '@/data/testing/loopback_fixture';
import { refusal, success, type Answer } from '@/data/testing/loopback_service';
import { AppNavigator, Navigator } from '@/widget/navigator';
import { NoAnimRouteBuilder } from '@/widget/no_anim_route_builder';
import { CupertinoPageRoute, type RouteSettings } from '@/widget/page_route';
import { renderThemed } from '@/widget/testing/render_themed';
import { ToastOverlay } from '@/widget/toast';

import { EmergencyInfoManagerPageP } from './emergency_info_manager_page_p';

// The Node build of axios gives a real socket under the Expo preset.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * Looked up again for each request, so a test can assign a new reply after `beforeEach` has
 * already run.
 */
let answer: () => Answer;

const scripted = loopbackEach({ prints: 'silence' });

beforeEach(async () => {
  // Resetting to success here stops a refusal set by one test from reaching the next.
  answer = () => success(null);
  // The extra arrow matters: passing `answer` itself would tie the service to the function
  // assigned at this moment, and later reassignments would have no effect.
  scripted.loopback.answerWith(() => answer());
});

afterEach(() => jest.restoreAllMocks());

const mum = new EmContact({
  id: 7,
  contactMobileNo: '13800000002',
  contactName: '妈妈',
  contactDefault: 1,
});
/**
 * Covers the null name, which the editor must show as an empty field, and the unticked box.
 */
const auntie = new EmContact({
  id: 8,
  contactMobileNo: '13900000005',
  contactName: null,
  contactDefault: 0,
});

/**
 * Pairs of call name and body in order of arrival; an empty array means that no request reached
 * the service.
 */
const sent = () => scripted.loopback.received.map((r) => [r.envelope.call, r.envelope.args.body]);

/**
 * Builds the routes by name. An editor pushed without an argument gets `null`, which puts it in
 * adding mode; names other than "editor" and "alarm", such as the initial "/", show the tabs.
 */
function generate({ name, arguments: argument }: RouteSettings) {
  if (name === 'editor') {
    return new CupertinoPageRoute(() => (
      <EmergencyInfoManagerPageP contact={(argument as EmContact | undefined) ?? null} />
    ));
  }
  if (name === 'alarm') return new CupertinoPageRoute(() => <Text>alarm page</Text>);
  return new NoAnimRouteBuilder(<Text>tabs</Text>);
}

/** The editor over the alarm page over the tabs; resolves with what the editor closes with. */
function openEditor(contact?: EmContact): Promise<unknown> {
  renderThemed(
    <ToastOverlay>
      <AppNavigator initialRoute="/" onGenerateRoute={generate} theme={DefaultTheme} />
    </ToastOverlay>,
  );
  // The initial value is there for the type checker, which does not see that the callback below
  // assigns `result` before it is returned.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // Pushed first so that it lies directly under the editor. If the editor popped one route too
    // many, the tabs would show instead of this page.
    void Navigator.pushNamed('alarm');
    result = Navigator.pushNamed('editor', contact);
  });
  return result;
}

const input = (field: 'phone' | 'name') => screen.getByTestId(`contact_editor.${field}.input`);
/**
 * The async form of `act` also flushes promise work begun by the handler, such as validation,
 * before the test goes on.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Waits 50 ms of real time, so that a request sent by mistake has a chance to arrive before a test
 * asserts that there was none.
 */
const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
/** What the editor closed with; the save's answer and the close land inside act. */
const closed = (result: Promise<unknown>) => act(() => result);

describe('EmergencyInfoManagerPageP', () => {
  // The `box` column is the end of the checkbox's testID. Counters follow from the text length:
  // "妈妈" gives 2/10, a missing name 0/10 and a full number 11/11.
  it.each([
    ['no contact', undefined, '添加紧急联系人', '', '', 'unchecked', false],
    ['a default contact', mum, '管理紧急联系人', '13800000002', '妈妈', 'checked', true],
    ['a contact without a name', auntie, '管理紧急联系人', '13900000005', '', 'unchecked', true],
  ])('opened with %s', async (_name, contact, title, phone, name, box, deletable) => {
    void openEditor(contact);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(input('phone')).toHaveProp('value', phone);
    expect(input('name')).toHaveProp('value', name);
    expect(screen.getByTestId(`contact_editor.default.${box}`)).toBeOnTheScreen();
    expect(screen.queryByText('删除紧急联系人') !== null).toBe(deletable);
    expect(screen.getByTestId('contact_editor.phone.counter')).toHaveTextContent(
      `${phone.length}/11`,
    );
    expect(screen.getByTestId('contact_editor.name.counter')).toHaveTextContent(
      `${name.length}/10`,
    );
  });

  // An empty number and one of ten digits get different messages, and neither may lead to a
  // request.
  it.each([
    ['', '请输入紧急联系人电话'],
    ['1390000000', '请输入正确手机号'],
  ])('keeps %p from being saved with "%s"', async (phone, message) => {
    void openEditor();
    await screen.findByText('添加紧急联系人');
    fireEvent.changeText(input('phone'), phone);
    await press('contact_editor.save');
    expect(screen.getByTestId('contact_editor.phone.error')).toHaveTextContent(message);
    await settled();
    expect(sent()).toEqual([]);
  });

  it('takes digits only, at most eleven', async () => {
    void openEditor();
    await screen.findByText('添加紧急联系人');
    // Fourteen characters go in and eleven digits remain, so filtering must come before the length
    // cut: cutting first would leave "139-0000 00", just nine digits. The second input has twelve
    // digits and loses its last one.
    fireEvent.changeText(input('phone'), '139-0000 0006a');
    expect(input('phone')).toHaveProp('value', '13900000006');
    fireEvent.changeText(input('phone'), '139000000061');
    expect(input('phone')).toHaveProp('value', '13900000006');
    expect(screen.getByTestId('contact_editor.phone.counter')).toHaveTextContent('11/11');
  });

  // The name is optional: it travels as an empty string, not as null, and does not hold up the
  // save.
  it('adds a contact with an empty name and closes with true', async () => {
    const result = openEditor();
    await screen.findByText('添加紧急联系人');
    fireEvent.changeText(input('phone'), '13900000006');
    await press('contact_editor.save');
    expect(await closed(result)).toBe(true);
    expect(sent()).toEqual([
      ['emergencyContactAdd', { mobileNo: '13900000006', friendNick: '', contactDefault: 0 }],
    ]);
    expect(screen.getByText('alarm page')).toBeOnTheScreen();
  });

  // The box starts ticked because `mum` is the default contact, so one tap unticks it. The
  // untouched phone number is sent along with the changed name.
  it('sends the default contact unticked as contactDefault 0', async () => {
    const result = openEditor(mum);
    await screen.findByText('管理紧急联系人');
    await press('contact_editor.default');
    expect(screen.getByTestId('contact_editor.default.unchecked')).toBeOnTheScreen();
    fireEvent.changeText(input('name'), '老妈');
    await press('contact_editor.save');
    expect(await closed(result)).toBe(true);
    expect(sent()).toEqual([
      [
        'emergencyContactManager',
        { contactId: 7, mobileNo: '13800000002', friendNick: '老妈', contactDefault: 0, delete: 0 },
      ],
    ]);
  });

  it('shows a refused save as a toast and stays open with the input', async () => {
    answer = () => refusal('100001', '该号码已是您的紧急联系人');
    // Shadows the helper `closed` on purpose of this test: the flag turns true if the editor's
    // promise resolves, and awaiting that promise would hang while the page stays open.
    let closed = false;
    void openEditor().then(() => (closed = true));
    await screen.findByText('添加紧急联系人');
    fireEvent.changeText(input('phone'), '13800000002');
    await press('contact_editor.save');
    expect(await screen.findByText('该号码已是您的紧急联系人')).toBeOnTheScreen();
    expect(input('phone')).toHaveProp('value', '13800000002');
    expect(closed).toBe(false);
  });

  it('sends one save for two quick taps and closes only itself', async () => {
    const result = openEditor();
    await screen.findByText('添加紧急联系人');
    fireEvent.changeText(input('phone'), '13900000006');
    // Both taps are fired without awaiting in between, so the second lands while the first save is
    // still running.
    fireEvent.press(screen.getByTestId('contact_editor.save'));
    fireEvent.press(screen.getByTestId('contact_editor.save'));
    expect(await closed(result)).toBe(true);
    await settled();
    expect(sent()).toHaveLength(1);
    expect(screen.getByText('alarm page')).toBeOnTheScreen();
    // The alarm page can still be popped, which shows that the tabs lie below it and that one
    // route alone was removed.
    expect(Navigator.canPop()).toBe(true);
  });

  // Leaving without a change resolves with `undefined`, which the opener can tell apart from the
  // `true` of a save or delete.
  it.each([
    ['"取消"', 'contact_editor.cancel'],
    ['the back arrow', 'app_bar.leading'],
  ])('closes without a result from %s', async (_name, testID) => {
    const result = openEditor(mum);
    await screen.findByText('管理紧急联系人');
    await press(testID);
    await expect(result).resolves.toBeUndefined();
    expect(sent()).toEqual([]);
  });

  it('deletes the contact once the sheet is confirmed, and closes with true', async () => {
    const result = openEditor(auntie);
    await press('contact_editor.delete');
    expect(await screen.findByText('删除后，将无法紧急联系')).toBeOnTheScreen();
    await press('emergency.delete_sheet.confirm');
    expect(await closed(result)).toBe(true);
    // The model passes just `delete: 1`; the nulls and the 0 are filled in on the way to the
    // service.
    expect(sent()).toEqual([
      [
        'emergencyContactManager',
        { contactId: 8, mobileNo: null, friendNick: null, contactDefault: 0, delete: 1 },
      ],
    ]);
  });

  it('shows a refused delete as a toast and stays open', async () => {
    answer = () => refusal('999999', 'x');
    let closed = false;
    void openEditor(auntie).then(() => (closed = true));
    await press('contact_editor.delete');
    await press('emergency.delete_sheet.confirm');
    expect(await screen.findByText('x')).toBeOnTheScreen();
    expect(screen.getByText('管理紧急联系人')).toBeOnTheScreen();
    // The sheet is gone even though the delete failed, since it closes on confirmation, before the
    // request is answered.
    expect(screen.queryByTestId('emergency.delete_sheet')).toBeNull();
    expect(closed).toBe(false);
  });

  // Either way out gives a result other than `true`, so the editor returns before it calls the
  // model.
  it.each([
    ['its close icon', 'emergency.delete_sheet.close'],
    ['"取消"', 'emergency.delete_sheet.cancel'],
  ])('sends nothing when the sheet is closed with %s', async (_name, testID) => {
    void openEditor(auntie);
    await press('contact_editor.delete');
    await screen.findByTestId('emergency.delete_sheet');
    await press(testID);
    await waitFor(() =>
      expect(screen.queryByTestId('emergency.delete_sheet')).not.toBeOnTheScreen(),
    );
    await settled();
    expect(sent()).toEqual([]);
    expect(screen.getByText('管理紧急联系人')).toBeOnTheScreen();
  });
});
