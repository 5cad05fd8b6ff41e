/*
 * Pins down the arithmetic behind the action area, apart from any rendering. The cases follow the
 * order in which the results are used: row or stack, intrinsic heights, button positions, then the
 * fills painted beneath, with label sizing last. The painting cases take real layouts as input, so
 * a fault in placing the buttons can show up there too.
 */
import {
  actionButtonWidth,
  actionLabelMaxWidth,
  actionLabelScale,
  actionPadding,
  actionsInSingleRow,
  actionsIntrinsicHeights,
  layoutActions,
  paintActions,
} from './alert_actions_layout';

/**
 * A third has no exact binary form, so sums containing it are mostly compared with a tolerance.
 */
const t = 1 / 3;
const W = 270;

describe('row or stack', () => {
  // The sum decides, not each half: 134 + 135.5 + 1/3 = 269.83 fits in 270 although 135.5 is wider
  // than half, while 135 + 135 + 1/3 = 270.33 does not. One action is a row at any width, and
  // three stack even at 40 each.
  it.each([
    ['one action', [400], true],
    ['two short actions', [66, 50], true],
    ['two actions just fitting with the divider', [134, 135.5], true],
    ['two actions a little too wide together', [135, 135], false],
    ['two long actions', [200, 120], false],
    ['three short actions', [40, 40, 40], false],
  ])('%s', (_name, widths, row) => {
    expect(actionsInSingleRow(widths, t, W)).toBe(row);
  });
});

describe('intrinsic heights of the action area', () => {
  // A stack's minimum shows the first button, one divider and half the second: 45 + 0.33 + 22.5 =
  // 67.83, however many follow. Its maximum is every button plus the dividers between them, so 45,
  // 45 and 50 give 140.67.
  it.each([
    ['no actions', [], true, { min: 0, max: 0 }],
    ['one action', [45], true, { min: 45, max: 45 }],
    ['two in a row take the taller', [45, 61], true, { min: 61, max: 61 }],
    ['two stacked: one and a half at least', [45, 45], false, { min: 45 + t + 22.5, max: 90 + t }],
    ['three stacked', [45, 45, 50], false, { min: 45 + t + 22.5, max: 140 + 2 * t }],
  ])('%s', (_name, heights, row, expected) => {
    const got = actionsIntrinsicHeights(heights, row, t);
    expect(got.min).toBeCloseTo(expected.min, 10);
    expect(got.max).toBeCloseTo(expected.max, 10);
  });
});

describe('placing the buttons', () => {
  it('puts two short actions side by side, each half the width less the divider', () => {
    // Here (270 - 1/3) / 2 = 134.83, so the second button starts at 135.17 and ends at the right
    // edge.
    const half = (W - t) / 2;
    expect(actionButtonWidth(2, true, W, t)).toBeCloseTo(half, 10);
    const layout = layoutActions([45, 45], true, W, t);
    expect(layout.height).toBe(45);
    expect(layout.buttons[0]).toEqual({ x: 0, y: 0, width: half, height: 45 });
    expect(layout.buttons[1].x).toBeCloseTo(half + t, 10);
  });

  it('stacks three actions with a divider gap between each', () => {
    const layout = layoutActions([45, 45, 45], false, W, t);
    expect(layout.buttons.map((b) => [b.y, b.width])).toEqual([
      [0, W],
      [45 + t, W],
      [90 + 2 * t, W],
    ]);
    expect(layout.height).toBeCloseTo(135 + 2 * t, 10);
  });

  it('gives a single action the whole width', () => {
    expect(layoutActions([45], true, W, t).buttons).toEqual([{ x: 0, y: 0, width: W, height: 45 }]);
  });
});

describe('painting under the buttons', () => {
  const row = layoutActions([45, 50], true, W, t);
  const stack = layoutActions([45, 45, 45], false, W, t);

  it('draws a vertical hairline between two idle buttons, as high as the taller', () => {
    const paint = paintActions(row, true, [false, false], W, t);
    expect(paint.dividers).toEqual([{ x: row.buttons[0].width, y: 0, width: t, height: 50 }]);
    expect(paint.pressed).toEqual([]);
    expect(paint.background).toEqual({ x: 0, y: 0, width: W, height: 50 });
  });

  it.each([
    ['left', [true, false], 0],
    ['right', [false, true], 1],
  ])('holding the %s button highlights it and hides the divider', (_name, pressed, index) => {
    // The only divider of a row touches both buttons, so holding either one removes it.
    const paint = paintActions(row, true, pressed, W, t);
    expect(paint.dividers).toEqual([]);
    expect(paint.pressed).toEqual([row.buttons[index]]);
  });

  // The stack's dividers lie at 45 and 90.33, and each is drawn only while both its neighbours are
  // idle. Holding the first button leaves 90.33, holding the last leaves 45.
  it.each([
    ['no button held', [false, false, false], [45, 90 + t]],
    ['the first held', [true, false, false], [90 + t]],
    ['the second held: both of its dividers go', [false, true, false], []],
    ['the last held', [false, false, true], [45]],
  ])('in a stack with %s the dividers sit at %p', (_name, pressed, tops) => {
    const paint = paintActions(stack, false, pressed, W, t);
    // The tolerance sits inside the array, so the number of dividers and their order are still
    // checked exactly.
    expect(paint.dividers.map((d) => d.y)).toEqual(tops.map((y) => expect.closeTo(y, 10)));
    expect(paint.dividers.every((d) => d.width === W && d.height === t)).toBe(true);
    expect(paint.pressed).toEqual(stack.buttons.filter((_, i) => pressed[i]));
  });
});

describe('label sizing', () => {
  // Padding counts on both sides and grows with the text scale: at 1.4 it is 11.2, leaving 270 -
  // 22.4 = 247.6. The limit is that room times a tenth of the font size times the scale, 1.68 *
  // 1.4 * 247.6 = 582.36.
  it.each([
    // text scale, font size, padding, widest label
    [1, 16.8, 8, 1.68 * (270 - 16)],
    [1.4, 16.8, 11.2, 1.4 * 1.68 * (270 - 22.4)],
    [1, 14, 8, 1.4 * (270 - 16)],
  ])('at scale %p and size %p a label is laid out at most %p wide', (scale, size, pad, max) => {
    expect(actionPadding(scale)).toBeCloseTo(pad, 10);
    expect(actionLabelMaxWidth(scale, size, W, actionPadding(scale))).toBeCloseTo(max, 10);
  });

  // The scale is room over label, 118 / 236 = 0.5, but never above 1, so short labels are not
  // enlarged. A label of width zero must also give 1 and not an infinite scale.
  it.each([
    ['a label that fits keeps its size', 50, 118, 1],
    ['a label wider than its room shrinks to it', 236, 118, 0.5],
    ['an empty label', 0, 118, 1],
  ])('%s', (_name, label, room, scale) => {
    expect(actionLabelScale(label, room)).toBe(scale);
  });
});
