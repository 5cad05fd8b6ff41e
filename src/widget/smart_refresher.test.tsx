/*
 * Drives the pull gesture by sending responder events straight to the list's outer view, since no
 * real touch system runs here. `drag` plays a whole gesture and tells whether the list claimed it;
 * the tests then compare that answer, the controller's status and the calls of `onRefresh`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { freshStorage } from '../../scripts/jest/fresh_storage';
import { RefreshController } from './refresh_controller';
import { refreshTriggerDistance, SmartRefresher } from './smart_refresher';
import { renderThemed } from './testing/render_themed';

// `renderThemed` needs the stores open before it builds the theme.
beforeEach(() => freshStorage());

function renderList(controller = new RefreshController()) {
  const onRefresh = jest.fn();
  renderThemed(
    <SmartRefresher controller={controller} onRefresh={onRefresh}>
      <Text>row</Text>
    </SmartRefresher>,
  );
  return { controller, onRefresh };
}

const at = (pageY: number) => ({ nativeEvent: { pageY } });

/** A drag from y 100 down by `distance`; true when the list took it as a pull. */
function drag(distance: number): boolean {
  const list = screen.getByTestId('refresher');
  // The list answers false here but notes the starting y, from which later moves are measured.
  fireEvent(list, 'startShouldSetResponderCapture', at(100));
  // Called directly for its answer: the list becomes the responder only on true, so the moves and
  // the release are sent only then.
  const taken = list.props.onMoveShouldSetResponderCapture(at(100 + distance)) as boolean;
  if (taken) {
    fireEvent(list, 'responderMove', at(100 + distance / 2));
    fireEvent(list, 'responderMove', at(100 + distance));
    // The release decides by the pull distance the last move stored, not by its own y, so the
    // moves have to come first.
    fireEvent(list, 'responderRelease', at(100 + distance));
  }
  return taken;
}

describe('SmartRefresher', () => {
  // The limit is inclusive: with a trigger distance of 80, pulls of 90 and 80 refresh and 79
  // springs back to idle. All three are still claimed as pulls.
  it.each([
    [refreshTriggerDistance + 10, true],
    [refreshTriggerDistance, true],
    [refreshTriggerDistance - 1, false],
  ])('pulled down by %d refreshes: %s', (distance, refreshes) => {
    const { controller, onRefresh } = renderList();
    expect(drag(distance)).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(controller.status).toBe(refreshes ? 'refreshing' : 'idle');
  });

  it('shows the drop while pulled and the header until the load ends', () => {
    const { controller } = renderList();
    const list = screen.getByTestId('refresher');
    fireEvent(list, 'startShouldSetResponderCapture', at(100));
    fireEvent(list, 'responderMove', at(150));
    expect(screen.getByTestId('refresher.drop')).toBeVisible();
    fireEvent(list, 'responderMove', at(200));
    fireEvent(list, 'responderRelease', at(200));
    expect(screen.getByTestId('refresher.header')).toBeVisible();
    expect(screen.getByTestId('activity_indicator')).toBeVisible();
    act(() => controller.refreshFailed());
    expect(screen.queryByTestId('refresher.header')).toBeNull();
    expect(screen.getByText('row')).toBeVisible();
  });

  it('leaves a pull to the list when scrolled away from the top, or while refreshing', () => {
    const { onRefresh, controller } = renderList();
    // The scroll view has no test id, so it is found by its throttle prop.
    fireEvent.scroll(screen.UNSAFE_getByProps({ scrollEventThrottle: 16 }), {
      nativeEvent: { contentOffset: { y: 120 } },
    });
    expect(drag(120)).toBe(false);
    // Back at the top, so that the running refresh is the only reason left to refuse the second
    // drag.
    fireEvent.scroll(screen.UNSAFE_getByProps({ scrollEventThrottle: 16 }), {
      nativeEvent: { contentOffset: { y: 0 } },
    });
    act(() => controller.requestRefresh());
    expect(drag(120)).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('takes an upward drag or a tap as no pull', () => {
    const { onRefresh } = renderList();
    expect(drag(-120)).toBe(false);
    // A move of 2 stays within the slop of 4 and counts as a tap.
    expect(drag(2)).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
