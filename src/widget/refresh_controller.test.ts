/*
 * Checks that a controller ends in the status of its last report, and that listeners hear only
 * real changes.
 */
import { RefreshController, type RefreshStatus } from './refresh_controller';

describe('RefreshController', () => {
  it.each<[string, (c: RefreshController) => void, RefreshStatus, boolean]>([
    ['a pull that loads', (c) => (c.requestRefresh(), c.refreshCompleted()), 'completed', false],
    ['a pull that fails', (c) => (c.requestRefresh(), c.refreshFailed()), 'failed', false],
    ['a pull still loading', (c) => c.requestRefresh(), 'refreshing', true],
  ])('%s', (_name, steps, status, refreshing) => {
    const controller = new RefreshController();
    steps(controller);
    expect(controller.status).toBe(status);
    expect(controller.isRefresh).toBe(refreshing);
  });

  it('notifies once per change of status, not for a repeated report', () => {
    const controller = new RefreshController();
    const listener = jest.fn();
    controller.addListener(listener);
    controller.refreshCompleted();
    controller.refreshCompleted();
    controller.requestRefresh();
    // The first completion and the new request each change the status. The second completion
    // equals the current status and is dropped, which leaves 2 calls out of 3 reports.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
