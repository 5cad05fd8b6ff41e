/*
 * Tests the layout functions with plain numbers, without rendering. The first group covers tiles
 * with a title only, the second tiles with a subtitle; both build their input with `row`, a
 * 370-wide tile whose fields a test can override.
 */
import { layoutListTile, listTileTextColumn, type ListTileInput } from './list_tile_layout';

// A mine-tab row: 390 wide, padded 15 left and 5 right, a 22 x 22 image and a 24 x 24 chevron.
const W = 390 - 15 - 5;
const image = { width: 22, height: 22 };
const chevron = { width: 24, height: 24 };
/**
 * The title's own width of 56 is not used: the layout gives it the column width, 370 - 40 - 24 =
 * 306. A field set to undefined in `extra` overrides too, which is how a case removes the leading
 * widget.
 */
const row = (title: number, extra: Partial<ListTileInput> = {}): ListTileInput => ({
  width: W,
  leading: image,
  trailing: chevron,
  title: { width: 56, height: title },
  textDirection: 'ltr',
  ...extra,
});

describe('list tile layout', () => {
  it('starts the title right after the 40-wide leading column and runs it up to the chevron', () => {
    const layout = layoutListTile(row(19));
    expect(layout.title).toEqual({ x: 40, y: (56 - 19) / 2, width: W - 40 - 24, height: 19 });
    expect(layout.trailing).toEqual({ x: W - 24, y: 16, ...chevron });
  });

  // The height is the larger of 56 and title + 8. A title of 60 gives 68: leading would be centred
  // at 23 but is capped at 16, while trailing is centred at 22 with no cap. A title of 70 gives
  // 78, above 72, so both take 16.
  it.each([
    // title height, tile height, leading top, trailing top
    ['a one-line title: 56 high, the image at 16 rather than the centred 17', 19, 56, 16, 16],
    ['a title 48 high still fits 56', 48, 56, 16, 16],
    ['a title taller than 48 gives the title height + 8', 60, 68, 16, 22],
    ['above 72 both sit at the fixed top', 70, 78, 16, 16],
  ])('%s', (_name, titleHeight, height, leadingTop, trailingTop) => {
    const layout = layoutListTile(row(titleHeight));
    expect(layout.height).toBe(height);
    expect(layout.leading?.y).toBe(leadingTop);
    expect(layout.trailing?.y).toBe(trailingTop);
    expect(layout.title.y).toBe((height - titleHeight) / 2);
  });

  it('centres a leading widget lower than 16 would put it', () => {
    // Centring gives (56 - 40) / 2 = 8, which is under the cap of 16 and so stands.
    expect(layoutListTile(row(19, { leading: { width: 40, height: 40 } })).leading?.y).toBe(8);
  });

  it.each([
    ['a wide leading widget', { width: 50, height: 22 }, 50],
    ['no leading widget', undefined, 0],
  ])('with %s the title starts at %p', (_name, leading, start) => {
    expect(listTileTextColumn(W, leading, chevron).titleStart).toBe(start);
    expect(layoutListTile(row(19, { leading })).title.x).toBe(start);
  });

  it('mirrors right to left: leading at the right edge, trailing at the left', () => {
    const layout = layoutListTile(row(19, { textDirection: 'rtl' }));
    expect(layout.leading?.x).toBe(W - 22);
    expect(layout.trailing?.x).toBe(0);
    expect(layout.title).toMatchObject({ x: 24, width: W - 40 - 24 });
  });
});

describe('two-line list tile layout', () => {
  const twoLine = (
    title: readonly [height: number, baseline: number],
    subtitle: readonly [height: number, baseline: number],
  ): ListTileInput =>
    row(title[0], {
      titleBaseline: title[1],
      subtitle: { width: 80, height: subtitle[0] },
      subtitleBaseline: subtitle[1],
    });

  // Tops start as 32 and 52 less each baseline. In the second case that is 10 and 38; the title
  // ends at 40, so the overlap of 2 moves them to 9 and 39. In the third, 2 and 36 overlap by 6,
  // which would put the title at -1, so stacking gives 40 + 20 + 8 = 68. In the fourth the
  // subtitle would need 42 + 30 + 4 = 76, more than 72.
  it.each([
    // title [height, baseline], subtitle [height, baseline], tile height, title top, subtitle top,
    // leading top, trailing top
    ['on the baselines 32 and 52 of a 72-high tile', [19, 15], [17, 13], 72, 17, 39, 16, 24],
    [
      'moving overlapping texts apart by half the overlap each',
      [30, 22],
      [16, 14],
      72,
      9,
      39,
      16,
      24,
    ],
    ['stacking a title that would start above 4', [40, 30], [20, 16], 68, 4, 44, 16, 22],
    ['stacking a subtitle that would end below 68', [19, 15], [30, 10], 57, 4, 23, 16, 16.5],
    ['at the fixed top once stacked texts pass 72', [50, 40], [30, 20], 88, 4, 54, 16, 16],
  ] as const)(
    'lays the texts %s',
    (_name, title, subtitle, height, titleTop, subtitleTop, leadingTop, trailingTop) => {
      const layout = layoutListTile(twoLine(title, subtitle));
      expect(layout.height).toBe(height);
      expect(layout.title).toEqual({ x: 40, y: titleTop, width: W - 40 - 24, height: title[0] });
      expect(layout.subtitle).toEqual({
        x: 40,
        y: subtitleTop,
        width: W - 40 - 24,
        height: subtitle[0],
      });
      expect(layout.leading?.y).toBe(leadingTop);
      expect(layout.trailing?.y).toBe(trailingTop);
    },
  );

  it('puts the subtitle under the title on the right-to-left side too', () => {
    const layout = layoutListTile({ ...twoLine([19, 15], [17, 13]), textDirection: 'rtl' });
    // Both texts share one column, so the subtitle also starts after the 24-wide chevron.
    expect(layout.subtitle).toMatchObject({ x: 24, width: W - 40 - 24 });
  });
});
