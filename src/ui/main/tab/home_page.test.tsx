/*
 * Runs the family tab against a local service and checks it for 爸爸, for 妈妈 and signed out. Any
 * sign-in comes before the render, and each test then waits for the expected number of cards,
 * because the lists load asynchronously. The returned `family` gives access to the models, the
 * pushed routes and the host calls, so a test can compare the screen with the state behind it. The
 * request sheet opens by itself over 爸爸's list, so most of his tests close it first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DataRequestManager } from '@/data/data_request_manager';
import { http } from '@/data/net/http';
import { popupRisen } from '@/widget/testing/popup_risen';

import { appFixtureEach } from '../../../../server/testing/app_fixture';
import { renderFamilyScreen, signInAs, type FamilyScreen } from './testing/family_screen';

// The Expo preset resolves axios to its browser build, which has no socket transport under
// jest; the Node build talks to the local service over a real socket.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// Reached through the router's web page route; its native view cannot run here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

jest.setTimeout(30000);

const app = appFixtureEach({ prints: 'silence' });

/**
 * Account indexes for signInAs: 0 is 爸爸 and 1 is 妈妈.
 */
const [dad, mum] = [0, 1];

const signIn = (index: number) => signInAs(app.service, index);

// The request sheet may stand over the list, which stays in view below it.
const cards = () =>
  screen.queryAllByTestId(/^family\.member_list\.item\.-?\d+$/, { includeHiddenElements: true });
/**
 * Takes the first non-empty text in each card, which is the nickname because the card renders it
 * before the badge, address and time. A new text ahead of the name would break this.
 */
const cardNames = () => cards().map((card) => within(card).getAllByText(/.+/)[0].props.children);

/**
 * The pattern in `cards` ends right after the number, so the address, time and settings elements
 * inside a card, whose ids go on with a suffix, are not counted.
 */
async function listLoaded(count: number): Promise<void> {
  await waitFor(() => expect(cards()).toHaveLength(count));
}

const toasts = () => screen.queryAllByTestId('app.toast').map((toast) => toast.props.children);

/** Closes the request sheet that 爸爸's seeded request from 奶奶 opens. */
async function dismissRequests(): Promise<void> {
  // The sheet comes up only after a load and a dynamic import, so its close button has to be
  // waited for. Waiting for it to vanish as well keeps the next step from acting on a sheet that
  // is still closing.
  fireEvent.press(await screen.findByTestId('family.requests.title.close'));
  await waitFor(() => expect(screen.queryByTestId('family.requests')).not.toBeOnTheScreen());
}

/** A mouse or finger pull from the list's top by `distance`. */
function pull(distance: number): void {
  const list = screen.getByTestId('refresher');
  const at = (pageY: number) => ({ nativeEvent: { pageY } });
  fireEvent(list, 'startShouldSetResponderCapture', at(100));
  // Called directly rather than through fireEvent because the answer matters: true means the
  // refresher claims the gesture. With a distance of 120 the finger goes from 100 to 220.
  expect(list.props.onMoveShouldSetResponderCapture(at(100 + distance))).toBe(true);
  fireEvent(list, 'responderMove', at(100 + distance));
  fireEvent(list, 'responderRelease', at(100 + distance));
}

describe('HomePage signed in as 爸爸', () => {
  let family: FamilyScreen;

  beforeEach(async () => {
    await signIn(dad);
    // Gives the host an answer for the chat call, which the customer service test makes.
    family = await renderFamilyScreen({ 'velquorin/udesk/enterChat': () => null });
    await listLoaded(4);
  });

  it("lists the service's members in order with the default badge, settings links, addresses and times", async () => {
    await dismissRequests();
    expect(cardNames()).toEqual(['我自己', '老婆', '儿子', '妈']);
    // Relies on the order just checked: own entry, wife, son.
    const [own, wife, son] = family.locationModel.familyMembers;
    const card = (id: number | null) => `family.member_list.item.${id}`;
    expect(screen.getByTestId(`${card(wife.id)}.default`)).toHaveTextContent(' 默认');
    expect(screen.queryByTestId(`${card(son.id)}.default`)).not.toBeOnTheScreen();
    expect(screen.queryByTestId(`${card(own.id)}.setting`)).not.toBeOnTheScreen();
    expect(screen.getByTestId(`${card(wife.id)}.setting`)).toHaveTextContent('设置');
    // The seeded members have fixes; their addresses come from the reverse geocoding.
    await waitFor(() =>
      expect(screen.getByTestId(`${card(wife.id)}.address`)).toHaveTextContent(/上海市/),
    );
    expect(screen.getByTestId(`${card(wife.id)}.time`)).toHaveTextContent(
      /^\d{4}-\d\d-\d\d \d\d:\d\d \(距今.+\)$/,
    );
    expect(screen.queryByTestId('family.caption')).not.toBeOnTheScreen();
  });

  it('opens the request sheet once with 奶奶, not again on the next rebuild', async () => {
    const sheet = await screen.findByTestId('family.requests');
    // The sheet rises into place, so visibility is checked only after that has ended.
    await popupRisen('bottom_sheet');
    expect(within(sheet).getByText('奶奶')).toBeVisible();
    // showPendingRequests clears the flag before it opens the sheet, so the notification below
    // rebuilds the list but its effect returns early.
    expect(family.locationModel.hasApply).toBe(false);
    act(() => family.locationModel.notifyListeners());
    // An empty async act lets pending promises and effects run, so a wrongly opened second sheet
    // would be there to be counted.
    await act(async () => undefined);
    expect(screen.getAllByTestId('family.requests')).toHaveLength(1);
  });

  it('stacks no second request sheet when another load finds the requests while one is up', async () => {
    await screen.findByTestId('family.requests');
    // The load finds the request again while the sheet is up. The list's effect then clears
    // hasApply and stops, because the model is still in requestSheetsOpen.
    await act(() => family.locationModel.fetchRequestFamily());
    expect(family.locationModel.applyList).toHaveLength(1);
    act(() => family.locationModel.notifyListeners());
    await act(async () => undefined);
    expect(screen.getAllByTestId('family.requests')).toHaveLength(1);
    // Once it is closed, the next load that finds requests opens it again.
    await dismissRequests();
    // Closing the sheet took the model out of requestSheetsOpen, so the same load followed by a
    // notification now opens a new one.
    await act(() => family.locationModel.fetchRequestFamily());
    act(() => family.locationModel.notifyListeners());
    expect(await screen.findByTestId('family.requests')).toBeOnTheScreen();
    await popupRisen('bottom_sheet');
  });

  it('opens the map for the own entry and for a member whose position it may see', async () => {
    await dismissRequests();
    const [own, wife] = family.locationModel.familyMembers;
    fireEvent.press(screen.getByTestId(`family.member_list.item.${own.id}`));
    expect(family.locationModel.currentFamilyMember).toBe(own);
    expect(family.tabModel.pageController.page).toBe(1);
    // Back to the first page, otherwise the check for page 1 after the second tap would pass
    // without any move.
    act(() => family.tabModel.pageController.jumpToPage(0));
    fireEvent.press(screen.getByTestId(`family.member_list.item.${wife.id}`));
    expect(family.locationModel.currentFamilyMember).toBe(wife);
    expect(family.tabModel.pageController.page).toBe(1);
  });

  it('opens the member settings with the member and reloads the list only after a true result', async () => {
    await dismissRequests();
    const wife = family.locationModel.familyMembers[1];
    // Set up after the first load, so only reloads caused by the settings page are counted.
    const reload = jest.spyOn(family.locationModel, 'fetchFamilyMember');
    fireEvent.press(screen.getByTestId(`family.member_list.item.${wife.id}.setting`));
    await screen.findByTestId('pushed.name');
    expect(family.pushed.at(-1)).toEqual({ name: 'familySetting', argument: wife });
    // This closes the pushed page without a true result, while 'pushed.close_true' below returns
    // true; openSettings reloads for the latter only.
    fireEvent.press(screen.getByTestId('pushed.close'));
    await waitFor(() => expect(screen.queryByTestId('pushed.name')).not.toBeOnTheScreen());
    expect(reload).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId(`family.member_list.item.${wife.id}.setting`));
    fireEvent.press(await screen.findByTestId('pushed.close_true'));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  it('opens the chat from "在线客服" and the emergency page from the floating button', async () => {
    await dismissRequests();
    fireEvent.press(screen.getByTestId('family.customer_service'));
    expect(family.host.calls.map((call) => `${call.channel}/${call.method}`)).toContain(
      'velquorin/udesk/enterChat',
    );
    fireEvent.press(screen.getByTestId('family.emergency'));
    await screen.findByTestId('pushed.name');
    // A single pushed route also shows that the chat button opened no page of its own.
    expect(family.pushed.map((each) => each.name)).toEqual(['emergency']);
  });

  it('ends a pull-to-refresh as completed, and as failed without the service, keeping the list', async () => {
    await dismissRequests();
    // The spy lets the real request through and counts from here, leaving out the loads made
    // before the pull.
    const requests = jest.spyOn(DataRequestManager, 'getFamilyMember');
    pull(120);
    expect(family.locationModel.refreshController.status).toBe('refreshing');
    expect(screen.getByTestId('refresher.header')).toBeVisible();
    await waitFor(() => expect(family.locationModel.refreshController.status).toBe('completed'));
    expect(requests).toHaveBeenCalledTimes(1);
    expect(
      screen.queryByTestId('refresher.header', { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
    // The reload found 奶奶's request still pending: the sheet opens again.
    await dismissRequests();

    // Port 9 on this machine stands for a service that cannot be reached, so the next reload
    // fails. The names checked at the end show that a failed load keeps the earlier members.
    http.setBaseUrl('http://127.0.0.1:9/i/a');
    pull(120);
    await waitFor(() => expect(family.locationModel.refreshController.status).toBe('failed'));
    expect(cardNames()).toEqual(['我自己', '老婆', '儿子', '妈']);
  });
});

describe('HomePage signed in as 妈妈', () => {
  it('opens no request sheet', async () => {
    await signIn(mum);
    const family = await renderFamilyScreen();
    await listLoaded(3);
    // An empty array is awaited first, since null would not match, and then one more turn for
    // effects. Without this the check below could pass simply because the load had not ended.
    await waitFor(() => expect(family.locationModel.applyList).toEqual([]));
    await act(async () => undefined);
    expect(screen.queryByTestId('family.requests')).not.toBeOnTheScreen();
  });
});

describe('HomePage signed out', () => {
  let family: FamilyScreen;

  beforeEach(async () => {
    family = await renderFamilyScreen();
    // Nobody is signed in, so the list holds the self entry alone; one member or fewer is also
    // what makes the caption appear.
    await listLoaded(1);
  });

  it('shows only the self entry, without settings, and the caption', () => {
    expect(cardNames()).toEqual(['我自己']);
    expect(screen.queryByText('设置')).not.toBeOnTheScreen();
    expect(screen.getByTestId('family.caption')).toHaveTextContent(
      '添加后，您可以查看TA的定位信息，守护彼此安全',
    );
  });

  // The targets are functions because the table is built before anything is rendered; each one is
  // looked up inside its test.
  it.each([
    ['the card', () => cards()[0]],
    ['"在线客服"', () => screen.getByTestId('family.customer_service')],
    ['the add button', () => screen.getByText('添加我关心的人')],
    ['the floating button', () => screen.getByTestId('family.emergency')],
  ])('pushes "login" from %s', async (_, target) => {
    fireEvent.press(target());
    await screen.findByTestId('pushed.name');
    expect(family.pushed.map((each) => each.name)).toEqual(['login']);
    // No page change and no toast: the sign-in page is the only effect of the press.
    expect(family.tabModel.pageController.page).toBe(0);
    expect(toasts()).toEqual([]);
  });
});
