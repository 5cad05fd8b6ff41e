/*
 * Checks where `ListTile` puts its slots, how it styles them and that a press reaches `onTap`. The
 * test renderer does no layout, so the tests render a row and then fire `layout` events with
 * chosen sizes; the tile stores these and renders again with computed positions, which are read
 * back from the flattened styles. The `onTap` mock is shared, so it is cleared before each test to
 * keep the call counts separate.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { freshStorage } from '../../scripts/jest/fresh_storage';
import { cssColor } from '@/widget/color';
import { PThemeModel } from '@/view_model/p_theme_model';
import { ThemeContext } from '@/widget/theme';

import { KitText } from './default_text_style';
import { MediaQuery } from './media_query';
import { useIconTheme } from './icon_theme';
import { ListTile } from './list_tile';
import type { TextDirection } from './list_tile_layout';

beforeAll(freshStorage);

/**
 * Draws itself in the icon colour it inherits, so a test can read which tint the tile gave its
 * trailing slot.
 */
function Chevron() {
  const { color } = useIconTheme();
  return (
    <Text testID="chevron" style={{ color }}>
      ›
    </Text>
  );
}

const onTap = jest.fn();

/** A mine-tab row on a 390-wide screen, with the sizes a device would measure. */
function showRow({ dark = false, textDirection = 'ltr' as TextDirection } = {}) {
  const theme = new PThemeModel().themeData({ platformDarkMode: dark });
  render(
    <ThemeContext.Provider value={theme}>
      <MediaQuery data={{ textScaleFactor: 1, devicePixelRatio: 2 }}>
        <ListTile
          testID="row"
          leading={
            <Image testID="icon" source={{ uri: 'x.png' }} style={{ width: 22, height: 22 }} />
          }
          title={<KitText>在线客服</KitText>}
          trailing={<Chevron />}
          contentPadding={{ left: 15, top: 0, right: 5, bottom: 0 }}
          onTap={onTap}
          textDirection={textDirection}
        />
      </MediaQuery>
    </ThemeContext.Provider>,
  );
  const layout = (node: ReturnType<typeof screen.getByTestId>, width: number, height: number) =>
    fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  // 370 is 390 less the paddings 15 and 5. The tile uses only the width of the row's event and
  // only the height of the title's, so the 56 and the 296 do not affect the result.
  layout(screen.getByTestId('kit.list_tile.row'), 370, 56);
  layout(screen.getByTestId('kit.list_tile.leading'), 22, 22);
  layout(screen.getByTestId('kit.list_tile.title'), 296, 19);
  layout(screen.getByTestId('kit.list_tile.trailing'), 24, 24);
  return theme;
}

const placed = (slot: string) =>
  StyleSheet.flatten(screen.getByTestId(`kit.list_tile.${slot}`).props.style);

describe('ListTile', () => {
  beforeEach(() => onTap.mockClear());

  it('lays a row out with no gaps: image at 16, title at 40, chevron at the padded right edge', () => {
    showRow();
    expect(
      StyleSheet.flatten(screen.getByTestId('kit.list_tile.padding').props.style),
    ).toMatchObject({ paddingLeft: 15, paddingRight: 5 });
    expect(placed('row').height).toBe(56);
    expect(placed('leading')).toMatchObject({ left: 0, top: 16 });
    // That is top 18.5 and width 306. The title starts at 40, the least leading width, not at the
    // image's 22.
    expect(placed('title')).toMatchObject({ left: 40, top: (56 - 19) / 2, width: 370 - 40 - 24 });
    expect(placed('trailing')).toMatchObject({ left: 370 - 24, top: 16 });
  });

  it('places right to left mirrored', () => {
    showRow({ textDirection: 'rtl' });
    expect(placed('leading')).toMatchObject({ left: 370 - 22 });
    expect(placed('trailing')).toMatchObject({ left: 0 });
    // 24 is the chevron's width: the text column begins where the trailing slot, now on the left,
    // ends.
    expect(placed('title')).toMatchObject({ left: 24 });
  });

  it.each([
    ['light', false, 'rgba(0, 0, 0, 0.451)'],
    ['dark', true, null],
  ])(
    'in a %s theme (dark %p) tints the chevron %p, else keeps the ambient colour',
    (_name, dark, tint) => {
      // For a dark theme the tile passes an undefined colour, which `IconTheme` drops, so the
      // theme's own `iconColor` remains; a null tint stands for that case.
      const theme = showRow({ dark });
      const color = StyleSheet.flatten(screen.getByTestId('chevron').props.style).color;
      expect(color).toBe(tint ?? cssColor(theme.iconColor));
    },
  );

  it.each([
    ['the leading image', 'icon'],
    ['empty space of the tile', 'row'],
  ])('runs onTap for a tap on %s', (_name, testID) => {
    showRow();
    // A press on the image climbs to the nearest ancestor with a press handler, which is the
    // tile's `Pressable`.
    fireEvent.press(screen.getByTestId(testID));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('sets a subtitle 72 high under the title, in the body style and the caption colour', () => {
    const theme = new PThemeModel().themeData({ platformDarkMode: true });
    render(
      <ThemeContext.Provider value={theme}>
        <MediaQuery data={{ textScaleFactor: 1, devicePixelRatio: 2 }}>
          <ListTile
            title={<KitText>在线客服</KitText>}
            subtitle={<KitText>工作日 9:00-18:00</KitText>}
            trailing={<Chevron />}
          />
        </MediaQuery>
      </ThemeContext.Provider>,
    );
    const layout = (testID: string, width: number, height: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      });
    // The default padding of 16 on each side turns 390 into 358. With no leading slot the text
    // starts at 0 and is 358 - 24 = 334 wide.
    layout('kit.list_tile.row', 358, 72);
    layout('kit.list_tile.title', 334, 19);
    layout('kit.list_tile.subtitle', 334, 17);
    layout('kit.list_tile.trailing', 24, 24);
    expect(placed('row').height).toBe(72);
    const titleTop = placed('title').top;
    // When overlapping texts are moved apart, the subtitle's top lands on the title's bottom; the
    // slack of 1 lets that pass the strict comparison.
    expect(placed('subtitle').top).toBeGreaterThan(titleTop + 19 - 1);
    expect(placed('subtitle')).toMatchObject({ left: 0, width: 358 - 24 });
    expect(StyleSheet.flatten(screen.getByText('工作日 9:00-18:00').props.style)).toMatchObject({
      fontSize: theme.textTheme.bodyText2.fontSize,
      color: cssColor(theme.textTheme.caption.color),
    });
  });

  it('titles in the theme list style', () => {
    const theme = showRow();
    expect(StyleSheet.flatten(screen.getByText('在线客服').props.style)).toMatchObject({
      fontSize: theme.textTheme.subtitle1.fontSize,
      color: cssColor(theme.textTheme.subtitle1.color),
    });
  });
});
