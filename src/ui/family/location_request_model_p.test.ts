/*
 * Runs the request model against a local service without any UI, signed in as the first demo
 * account. Each test checks the array handed to the model, which must shrink in place, and the
 * `answered` flag that the sheet reads. Where the effect on the service matters, grandmaSeesDad
 * tells it: 1 after an approval, 0 after a rejection.
 */
import { waitFor } from '@testing-library/react-native';

import { DataRequestManager } from '@/data/data_request_manager';
import type { ApplyContact } from '@/data/model/apply_contact';

import { passwordSignIn } from '../../../server/testing/app_client';
import { appFixtureEach } from '../../../server/testing/app_fixture';
import { answerApply, ApplyStatus } from '../../../server/store/relations';
import { grandmaSeesDad, sonAsksDad } from './testing/grandma';
import { ApplyAnswer, LocationRequestModelP } from './location_request_model_p';

// The Expo preset resolves axios to its browser build, which has no socket transport under
// jest; the Node build talks to the local service over a real socket.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * Printed lines are collected because the refusal test searches them for the model's failure line.
 */
const app = appFixtureEach({ prints: 'collect' });

const dad = 0;

/** 爸爸's pending requests as the position model loads them: 奶奶's, and any added here. */
async function dadsRequests(): Promise<ApplyContact[]> {
  const { mobileNo, password } = app.service.demo[dad];
  // The requests belong to the signed-in account, so the sign-in has to come first.
  await passwordSignIn(mobileNo, password);
  return DataRequestManager.fetchApplyFriends();
}

describe('LocationRequestModelP', () => {
  it.each([
    ['approving', ApplyAnswer.approve, 1],
    ['rejecting', ApplyAnswer.reject, 0],
  ])(
    '%s removes that very entry from the shared list and sets answered',
    async (_, status, seen) => {
      const list = await dadsRequests();
      expect(list.map((request) => request.inviteNick)).toEqual(['奶奶']);
      const [request] = list;
      const sent = jest.spyOn(DataRequestManager, 'managerApply');
      const model = new LocationRequestModelP(list);
      // Identity and not equality: with a copy, an answered request would stay in the opener's
      // list.
      expect(model.applyList).toBe(list);

      await model.handleApply(request, status);

      expect(sent).toHaveBeenCalledWith(request.id, status);
      expect(list).toEqual([]);
      expect(model.answered).toBe(true);
      // Covers both flags at once: the model must be neither busy nor in error after a successful
      // answer.
      expect(model.busy || model.error).toBe(false);
      expect(await grandmaSeesDad(app.service)).toBe(seen);
    },
  );

  it('keeps the row and answered as they were when the service refuses, and prints the failure', async () => {
    const list = await dadsRequests();
    const [request] = list;
    // Withdraws the request in the store after the list was loaded, so the client holds a row that
    // the service will refuse.
    answerApply(app.service.server.db, request.id!, ApplyStatus.withdrawn, Date.now());
    const model = new LocationRequestModelP(list);

    await model.handleApply(request, ApplyAnswer.approve);

    // The model's catch block returns before the removal and before `answered` is set.
    expect(list).toEqual([request]);
    expect(model.answered).toBe(false);
    expect(model.error).toBe(true);
    expect(model.viewStateError?.message).toBe('该请求已失效');
    expect(app.printed.some((line) => line.startsWith('managerFriendsApply -> '))).toBe(true);
  });

  it('with two answers in flight removes each its own entry', async () => {
    // Has to come before the list is loaded, or 小明's request would be missing from it.
    sonAsksDad(app.service);
    const list = await dadsRequests();
    expect(list.map((request) => request.inviteNick)).toEqual(['奶奶', '小明']);
    const [fromGrandma, fromSon] = list;
    const model = new LocationRequestModelP(list);

    // Neither is awaited, as the buttons start them; the second answer ends first or last.
    model.rejectApply(fromSon);
    model.approveApply(fromGrandma);

    // Each removal looks up its own request after its answer has arrived, so the one that lands
    // first cannot shift the other onto a wrong row.
    await waitFor(() => expect(list).toEqual([]));
    expect(model.answered).toBe(true);
    expect(await grandmaSeesDad(app.service)).toBe(1);
  });

  it('a second answer to a request already given succeeds again and removes nothing more', async () => {
    const list = await dadsRequests();
    const [request] = list;
    const model = new LocationRequestModelP(list);
    // Both calls start before either answer arrives. The first to return removes the row; for the
    // second, indexOf gives -1 and the removal is skipped. Without that check, splice(-1, 1) would
    // take the last entry of a longer list.
    await Promise.all([
      model.handleApply(request, ApplyAnswer.approve),
      model.handleApply(request, ApplyAnswer.approve),
    ]);
    expect(list).toEqual([]);
    expect(model.error).toBe(false);
    expect(model.answered).toBe(true);
  });
});
