/*
 * Checks ARGB to CSS conversion and alpha replacement against fixed values.
 */
import { cssColor, withOpacity } from './color';

describe('cssColor', () => {
  it.each([
    ['an opaque colour', 0xff62d778, 'rgb(98, 215, 120)'],
    ['a colour with alpha 100', withOpacity(0xffbbdefb, 100 / 255), 'rgba(187, 222, 251, 0.392)'],
    ['a transparent colour', 0x0090caf9, 'rgba(144, 202, 249, 0)'],
  ])('writes %s', (_name, argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('sets the alpha byte exactly', () => {
    // 100 / 255 rounds back to 100, or 0x64; the colour bytes stay.
    expect(withOpacity(0xffbbdefb, 100 / 255)).toBe(0x64bbdefb);
  });
});
