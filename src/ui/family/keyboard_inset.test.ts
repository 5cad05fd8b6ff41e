/*
 * Checks both thresholds of the inset: 5 passes through unchanged, while 300 loses the covered 170
 * and gives 130.
 */
import { formInset } from './keyboard_inset';

describe('formInset', () => {
  it.each([
    ['no keyboard', 0, 0],
    ['a keyboard covering 5 or less', 5, 5],
    ['a keyboard shorter than the covered part', 120, 0],
    ['exactly the covered part', 170, 0],
    ['a phone keyboard', 300, 130],
  ])('for %s (%d) is %d', (_, height, inset) => {
    expect(formInset(height)).toBe(inset);
  });
});
