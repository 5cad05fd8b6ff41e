/*
 * Drives toasts through the overlay on fake timers, so that fades and stays are stepped by hand,
 * and finds them by the testID they all share.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showToast, toastAnimationDuration, toastDuration, ToastOverlay } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ToastOverlay', () => {
  it('keeps a shown toast when another comes, and lets each go after its own time', () => {
    render(
      <ToastOverlay>
        <Text>page</Text>
      </ToastOverlay>,
    );
    act(() => showToast('第一条'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => showToast('第二条', { bottom: 30 }));
    expect(screen.getAllByTestId('app.toast').map((toast) => toast.props.children)).toEqual([
      '第一条',
      '第二条',
    ]);
    // A toast lives 250 + 2300 + 250 = 2800 ms. This step is 1850 ms, so the first toast is at
    // 2850 and gone, while the second, added 1000 ms later, is only at 1850.
    act(() => jest.advanceTimersByTime(toastDuration + 2 * toastAnimationDuration - 1000 + 50));
    expect(screen.getAllByTestId('app.toast').map((toast) => toast.props.children)).toEqual([
      '第二条',
    ]);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('app.toast')).toBeNull();
    expect(screen.getByText('page')).toBeVisible();
  });

  it('lets touches through to the app below', () => {
    render(
      <ToastOverlay>
        <Text>page</Text>
      </ToastOverlay>,
    );
    act(() => showToast('提示'));
    let layer = screen.getByTestId('app.toast').parent;
    const layers: unknown[] = [];
    while (layer) {
      layers.push(layer.props.pointerEvents);
      layer = layer.parent;
    }
    expect(layers).toContain('none');
    // The queue belongs to the module and outlives a test, so the toast has to run out here.
    act(() => jest.runAllTimers());
  });
});
