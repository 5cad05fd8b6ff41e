/*
 * Drives the double-press rule with a hand-set clock, so no test waits.
 */
import { BackPressWindow } from './back_press_window';

describe('BackPressWindow', () => {
  it.each([
    [800, [false, true]],
    [1000, [false, true]],
    [1500, [false, false]],
  ])('two presses %i ms apart let through %p', (gap, results) => {
    let now = 50000;
    const window = new BackPressWindow(() => now);
    const first = window.press();
    now += gap;
    expect([first, window.press()]).toEqual(results);
  });

  it('measures from the last refused press', () => {
    let now = 0;
    const window = new BackPressWindow(() => now);
    window.press();
    // 1500 ms is past the window, so this press is refused but becomes the new reference; 2300 is
    // then 800 ms later.
    now = 1500;
    window.press();
    now = 2300;
    expect(window.press()).toBe(true);
  });
});
