/*
 * Runs the list model against a replaceable loader and checks the list, the state and the recorded
 * error after each load. `Numbers` delegates `loadData` to `next`, so a test can load
 * successfully, swap the loader and refresh the same model again.
 */
import { setDebugPrint, silentDebugPrint } from '@/utils/log';

import { ErrorType, ViewState } from './view_state';
import { ViewStateListModel } from './view_state_list_model';

class Numbers extends ViewStateListModel<number> {
  next: () => Promise<number[]> = async () => [];

  loadData(): Promise<number[]> {
    return this.next();
  }
}

const failing = async (): Promise<number[]> => {
  throw new Error('offline');
};

// Failed refreshes print an error banner and a trace, which would clutter the test output.
beforeAll(() => setDebugPrint(silentDebugPrint));

describe('ViewStateListModel', () => {
  it('goes busy, then shows what the first load gives in its order', async () => {
    const model = new Numbers();
    const states: ViewState[] = [];
    model.addListener(() => states.push(model.viewState));
    model.next = async () => [3, 1, 2];
    await model.initData();
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
    expect(model.list).toEqual([3, 1, 2]);
  });

  it('empties the list when a refresh loads nothing after a full list', async () => {
    const model = new Numbers();
    model.next = async () => [1, 2];
    await model.refresh();
    model.next = async () => [];
    await model.refresh();
    expect(model.list).toEqual([]);
    expect(model.viewState).toBe(ViewState.empty);
  });

  it.each([
    [false, [1, 2]],
    [true, []],
  ])('keeps or clears the list on a failed refresh with init %s', async (init, left) => {
    const model = new Numbers();
    model.next = async () => [1, 2];
    await model.refresh();
    const list = model.list;
    model.next = failing;
    await model.refresh({ init });
    // The list is emptied and refilled in place, so a reference taken before a refresh stays
    // current. Only its contents differ: [1, 2] without `init`, nothing with it.
    expect(model.list).toBe(list);
    expect(model.list).toEqual(left);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError).toMatchObject({
      errorType: ErrorType.defaultError,
      message: 'Error: offline',
    });
  });

  it('hands out initData as a retry action', async () => {
    const model = new Numbers();
    // Detached from its model on purpose: `initData` is an arrow function field, so it keeps its
    // `this` when called alone.
    const retry = model.initData;
    model.next = async () => [7];
    await retry();
    expect(model.list).toEqual([7]);
  });
});
