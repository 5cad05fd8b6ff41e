/*
 * Checks the dialog's sizing arithmetic as plain function calls, with nothing rendered. The first
 * tables turn a system text scale, a pixel ratio or the room on screen into widths, paddings and a
 * divider height. The last group feeds intrinsic heights of content and actions into the height
 * sharing and compares the resulting section heights. Expected values are written as literals or
 * small sums, so a changed dialog metric shows up here as a failure.
 */
import {
  contentSectionPaddings,
  dialogBox,
  dialogTextScaleFactor,
  dialogWidth,
  dividerThickness,
  isInAccessibilityMode,
  layoutDialog,
  type DialogLayoutInput,
} from './alert_dialog_layout';

describe('dialog sizing by text scale', () => {
  // The 1.4 and 1.5 rows sit on either side of the accessibility switch, which also widens the
  // dialog. The 0.8 row shows the lower clamp: text stays at 1.
  it.each([
    // system scale, dialog text scale, accessibility mode, width
    [0.8, 1, false, 270],
    [1, 1, false, 270],
    [1.4, 1.4, false, 270],
    [1.5, 1.5, true, 310],
    [3, 3, true, 310],
  ])('scale %p lays text out at %p, accessibility %p, %p wide', (scale, text, acc, width) => {
    expect(dialogTextScaleFactor(scale)).toBe(text);
    expect(isInAccessibilityMode(scale)).toBe(acc);
    expect(dialogWidth(isInAccessibilityMode(scale))).toBe(width);
  });

  it('is not in accessibility mode without a media query', () => {
    expect(isInAccessibilityMode(null)).toBe(false);
    expect(isInAccessibilityMode(undefined)).toBe(false);
  });

  it.each([
    [1, 1],
    [2, 0.5],
    [3, 1 / 3],
  ])('pixel ratio %p gives a divider %p high', (ratio, thickness) => {
    expect(dividerThickness(ratio)).toBeCloseTo(thickness, 10);
  });

  // The height loses a margin of 20 at top and bottom, so 796 becomes 756. With a height of 10 the
  // result would be -30, which is clamped to 0.
  it.each([
    ['a phone', { width: 310, height: 796 }, false, { width: 270, maxHeight: 756 }],
    ['a phone, accessibility', { width: 310, height: 796 }, true, { width: 310, maxHeight: 756 }],
    ['a narrow screen', { width: 240, height: 500 }, false, { width: 240, maxHeight: 460 }],
    ['no room', { width: 0, height: 10 }, false, { width: 0, maxHeight: 0 }],
  ])('on %s the panel box is %p', (_name, room, acc, box) => {
    expect(dialogBox(room, acc)).toEqual(box);
  });
});

describe('content paddings', () => {
  // Only the outer vertical edges grow with the text: 20 * 1.5 = 30, while the sides stay 20 and
  // the edges where title and content meet stay 1.
  it.each([
    [true, 1, { top: 20, bottom: 1, horizontal: 20 }, { top: 1, bottom: 20, horizontal: 20 }],
    [true, 1.5, { top: 30, bottom: 1, horizontal: 20 }, { top: 1, bottom: 30, horizontal: 20 }],
    [false, 1, null, { top: 20, bottom: 20, horizontal: 20 }],
  ])('title %p at scale %p', (hasTitle, scale, title, content) => {
    expect(contentSectionPaddings(hasTitle, scale)).toEqual({ title, content });
  });
});

describe('sharing the height between content and actions', () => {
  const t = 0.5;
  const row = { min: 45, max: 45 };
  // Three stacked 45-high buttons: one and a half of them at least, all three at most.
  const stack = { min: 45 + t + 22.5, max: 3 * 45 + 2 * t };
  // The three omitted fields vary by case and are supplied by each row.
  const base: Omit<DialogLayoutInput, 'content' | 'actions' | 'inAccessibilityMode'> = {
    maxHeight: 700,
    dividerThickness: t,
  };

  // In the regular overflow case the content gets 700 - 68 - 0.5 = 631.5, which leaves exactly 68
  // for the actions. When the content needs only 600, the actions get the remaining 99.5 of their
  // 136.
  it.each<[string, Partial<DialogLayoutInput>, object]>([
    [
      'a short dialog',
      { content: { min: 100, max: 100 }, actions: row, inAccessibilityMode: false },
      {
        contentHeight: 100,
        gap: t,
        actionsTop: 100.5,
        actionsHeight: 45,
        height: 145.5,
        dividerVisible: true,
      },
    ],
    [
      'no actions: no divider and an empty action area',
      { content: { min: 100, max: 100 }, actions: { min: 0, max: 0 }, inAccessibilityMode: false },
      { contentHeight: 100, gap: 0, actionsHeight: 0, height: 100, dividerVisible: false },
    ],
    [
      'content taller than the screen: the actions keep their minimum, the content scrolls',
      { content: { min: 2000, max: 2000 }, actions: stack, inAccessibilityMode: false },
      { contentHeight: 700 - 68 - t, actionsHeight: 68, height: 700, dividerVisible: true },
    ],
    [
      'accessibility, content taller than the screen: the actions keep their full height',
      { content: { min: 2000, max: 2000 }, actions: stack, inAccessibilityMode: true },
      { contentHeight: 700 - 136 - t, actionsHeight: 136, height: 700 },
    ],
    [
      'accessibility, actions taller than half the screen: they get half',
      {
        content: { min: 2000, max: 2000 },
        actions: { min: 500, max: 1000 },
        inAccessibilityMode: true,
      },
      { contentHeight: 350 - t, actionsHeight: 350, height: 700 },
    ],
    [
      'accessibility, everything fits',
      { content: { min: 100, max: 100 }, actions: stack, inAccessibilityMode: true },
      { contentHeight: 100, actionsTop: 100.5, actionsHeight: 136, height: 236.5 },
    ],
    [
      'a regular stack taller than its share scrolls above its minimum',
      { content: { min: 600, max: 600 }, actions: stack, inAccessibilityMode: false },
      { contentHeight: 600, actionsHeight: 700 - 600 - t, height: 700 },
    ],
  ])('%s', (_name, input, expected) => {
    // The match is partial, so a row lists just the fields it cares about.
    expect(layoutDialog({ ...base, ...input } as DialogLayoutInput)).toMatchObject(expected);
  });

  // The content's room is 40 - 45 - 0.5, below zero, so it gets 0 and the actions take 39.5. The
  // gap is still reserved because it depends on the natural heights, not the final ones.
  it('paints the divider only when both sections end up with height', () => {
    const squeezed = layoutDialog({
      ...base,
      maxHeight: 40,
      content: { min: 100, max: 100 },
      actions: row,
      inAccessibilityMode: false,
    });
    expect(squeezed).toMatchObject({
      contentHeight: 0,
      actionsHeight: 40 - t,
      dividerVisible: false,
    });
  });
});
