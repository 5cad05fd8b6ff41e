/*
 * Checks what a text field keeps of typed or pasted text.
 */
import { codePointLength, digitsOnly, limitCodePoints } from './input_filters';

describe('digitsOnly', () => {
  it.each([
    ['abc', ''],
    ['+86', '86'],
    ['138-0000-0001', '13800000001'],
    [' 138 0000 0001 ', '13800000001'],
    ['１３８', ''],
    ['', ''],
  ])('keeps %j as %j', (text, kept) => {
    // Full-width digits are dropped too: the filter keeps ASCII digits alone.
    expect(digitsOnly(text)).toBe(kept);
  });
});

describe('limitCodePoints', () => {
  it.each([
    ['under the limit', '', '小王', 6, '小王'],
    ['an emoji counts as one', '', '😀😀😀😀😀😀', 6, '😀😀😀😀😀😀'],
    ['a paste cut to the limit', '', '一二三四五六七', 6, '一二三四五六'],
    ['never halves an emoji', '一二三四五', '一二三四五😀😀', 6, '一二三四五😀'],
    ['a full field refuses more', '一二三四五六', '一二三七四五六', 6, '一二三四五六'],
  ])('%s', (_, previous, next, max, kept) => {
    // In the last row a plain cut would let the inserted character push out the final one.
    expect(limitCodePoints(previous, next, max)).toBe(kept);
  });

  it('counts code points, not UTF-16 units', () => {
    expect(codePointLength('a😀b')).toBe(3);
  });
});
