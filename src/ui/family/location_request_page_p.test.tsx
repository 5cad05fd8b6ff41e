/*
 * Tests the request sheet in place, above the family tab that opens it when the first load finds
 * pending requests. Presses go to the rendered buttons and a local service answers, while spies
 * only count calls. The sheet's result is judged by its effect: refreshMain is called after true
 * and not after false. Tests that set off a reload wait for it to land before they go on.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DataRequestManager } from '@/data/data_request_manager';
import type { ApplyContact } from '@/data/model/apply_contact';
import { popupRisen } from '@/widget/testing/popup_risen';

import { appFixtureEach } from '../../../server/testing/app_fixture';
import { answerApply, ApplyStatus } from '../../../server/store/relations';
import { grandmaSeesDad, sonAsksDad } from './testing/grandma';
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

// Each test renders the whole tab and waits for real requests and animations, hence a limit above
// jest's default of 5 seconds.
jest.setTimeout(30000);

const app = appFixtureEach({ prints: 'silence' });

const dad = 0;

/** 爸爸's tab, with the request sheet that the first load opens, and the list it works on. */
async function openedAsDad(): Promise<{ family: FamilyScreen; list: ApplyContact[] }> {
  await signInAs(app.service, dad);
  const family = await renderFamilyScreen();
  await screen.findByTestId('family.requests');
  await popupRisen('bottom_sheet');
  // Read only after the sheet is up, since the list comes from the load; a missing one fails here
  // with a clear message.
  const list = family.locationModel.applyList;
  if (!list) throw new Error('no requests were loaded');
  return { family, list };
}

/**
 * Must match the test ID that the row builds from the request's id; its buttons append `.approve`
 * or `.reject`.
 */
const row = (request: ApplyContact) => `family.requests.item.${request.id}`;
const sheetGone = () =>
  waitFor(() => expect(screen.queryByTestId('family.requests')).not.toBeOnTheScreen());

describe('LocationRequestPageP', () => {
  // The last two columns differ for a rejection: 2 is the status sent, 0 is what grandma may see
  // afterwards.
  it.each([
    ['同意', 'approve', 1, 1],
    ['不同意', 'reject', 2, 0],
  ])(
    '"%s" on the only request sends its id and closes the sheet by itself with true',
    async (_, button, status, seen) => {
      const { family, list } = await openedAsDad();
      const [request] = list;
      const sent = jest.spyOn(DataRequestManager, 'managerApply');
      const refresh = jest.spyOn(family.locationModel, 'refreshMain');
      // Set up before the press, so that the reload cannot land unobserved.
      const reloadLanded = watchReload(family);
      expect(within(screen.getByTestId(row(request))).getByText('奶奶')).toBeVisible();

      fireEvent.press(screen.getByTestId(`${row(request)}.${button}`));

      await sheetGone();
      expect(sent).toHaveBeenCalledWith(request.id, status);
      // Gives the check on the sent id its force: if both ids were equal, sending the requester's
      // id by mistake would go unnoticed.
      expect(request.id).not.toBe(request.inviteCstmId);
      // The sheet worked on the model's own list.
      expect(list).toEqual([]);
      // The tab reacts to the sheet's result, so this call may come a little after the sheet has
      // gone.
      await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
      await reloadLanded();
      expect(await grandmaSeesDad(app.service)).toBe(seen);
    },
  );

  it('with two requests keeps the sheet after one answer; the close icon then gives true', async () => {
    // Added before the tab loads, so that the first sheet already shows both requests.
    sonAsksDad(app.service);
    const { family, list } = await openedAsDad();
    expect(list.map((request) => request.inviteNick)).toEqual(['奶奶', '小明']);
    const [fromGrandma, fromSon] = list;
    const refresh = jest.spyOn(family.locationModel, 'refreshMain');
    const reloadLanded = watchReload(family);

    fireEvent.press(screen.getByTestId(`${row(fromGrandma)}.approve`));
    await waitFor(() => expect(screen.queryByTestId(row(fromGrandma))).not.toBeOnTheScreen());
    expect(screen.getByTestId(row(fromSon))).toBeVisible();
    // One request is left, so takeAllAnswered returns false and no result has reached the tab yet.
    expect(refresh).not.toHaveBeenCalled();

    // The icon pops with `answered`, which the first approval has set to true.
    fireEvent.press(screen.getByTestId('family.requests.title.close'));
    await sheetGone();
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    await reloadLanded();
    // The reload finds 小明's request still open and brings the sheet back with it alone.
    expect(await screen.findByTestId(row(fromSon))).toBeOnTheScreen();
    expect(screen.queryByTestId(row(fromGrandma))).not.toBeOnTheScreen();
    // Lets the second sheet finish rising before the test ends.
    await popupRisen('bottom_sheet');
  });

  it('closed before any answer gives false and reloads nothing', async () => {
    const { family } = await openedAsDad();
    const refresh = jest.spyOn(family.locationModel, 'refreshMain');
    // No answer was given, so the icon passes on `answered` as false.
    fireEvent.press(screen.getByTestId('family.requests.title.close'));
    await sheetGone();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('shows the refusal of a withdrawn request as a toast and keeps its row', async () => {
    const { list } = await openedAsDad();
    const [request] = list;
    // Withdrawn in the store while the sheet is open, so the row on screen is out of date when it
    // is pressed.
    answerApply(app.service.server.db, request.id!, ApplyStatus.withdrawn, Date.now());
    fireEvent.press(screen.getByTestId(`${row(request)}.approve`));
    expect(await screen.findByText('该请求已失效')).toBeOnTheScreen();
    expect(screen.getByTestId(row(request))).toBeVisible();
    // The model removes a request only after a successful answer, so the shared list keeps this
    // one.
    expect(list).toEqual([request]);
  });
});
