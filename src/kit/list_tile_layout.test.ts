import { layoutListTile, listTileTextColumn, type ListTileInput } from './list_tile_layout';

// A mine-tab row: 390 wide, padded 15 left and 5 right, a 22 x 22 image and a 24 x 24 chevron.
const W = 390 - 15 - 5;
const image = { width: 22, height: 22 };
const chevron = { width: 24, height: 24 };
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
