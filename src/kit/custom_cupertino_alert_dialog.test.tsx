/*
 * Renders the whole alert dialog with its actions and checks the styles and callbacks that come
 * out. Layout is not computed in this environment, so the helpers fire the layout and content-size
 * events by hand, first for the room and content, then for the labels and button slots. Tests that
 * depend on button placement must therefore call the measuring helper after showing the dialog.
 * The assertions then read flattened styles by test ID, or press a button and look at two mock
 * callbacks shared by the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { freshStorage } from '../../scripts/jest/fresh_storage';
import { PThemeModel } from '@/view_model/p_theme_model';
import { ThemeContext } from '@/widget/theme';

import { CupertinoDialogAction } from './cupertino_dialog_action';
import { CustomCupertinoAlertDialog } from './custom_cupertino_alert_dialog';
import { KitText } from './default_text_style';
import { MediaQuery } from './media_query';

beforeAll(freshStorage);

/**
 * Every field is optional; an empty object gives a light dialog with a title, no actions and
 * normal text at pixel ratio 2.
 */
interface Setup {
  scale?: number;
  ratio?: number;
  dark?: boolean;
  title?: boolean;
  actions?: ReactElement[];
}

/** Renders the dialog on a 390 x 844 screen and answers the measurements a device would. */
function showDialog({ scale = 1, ratio = 2, dark = false, title = true, actions = [] }: Setup) {
  // The theme is provided through context because the dialog colours take their brightness from it
  // before falling back to the system's appearance.
  const theme = new PThemeModel().themeData({ platformDarkMode: dark });
  render(
    <ThemeContext.Provider value={theme}>
      <MediaQuery data={{ textScaleFactor: scale, devicePixelRatio: ratio }}>
        <CustomCupertinoAlertDialog
          title={title ? <KitText>温馨提示</KitText> : undefined}
          content={<KitText>正文</KitText>}
          actions={actions}
        />
      </MediaQuery>
    </ThemeContext.Provider>,
  );
  // A room of 310 x 796 leaves a regular panel its full 270 width, and is just wide enough for the
  // 310 of accessibility mode.
  layout(screen.getByTestId('kit.alert_dialog.room'), 310, 796);
  fireEvent(screen.getByTestId('kit.alert_dialog.content'), 'contentSizeChange', 270, 80);
}

function layout(element: ReturnType<typeof screen.getByTestId>, width: number, height: number) {
  fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/** Measures each action's label at the given widths and each button at 45 high. */
function measureActions(labelWidths: number[]) {
  screen.getAllByTestId('kit.dialog_action.label').forEach((label, i) => {
    layout(label, labelWidths[i], 20);
  });
  screen.getAllByTestId(/^kit\.alert_dialog\.action_slot\./).forEach((slot) => {
    layout(slot, 0, 45);
  });
}

/**
 * Style props may be nested arrays, such as a static style plus a computed width, so they are
 * merged before single values are read.
 */
const styleOf = (element: ReturnType<typeof screen.getByTestId>) =>
  StyleSheet.flatten(element.props.style);
/**
 * Returns the slot's whole merged style, so top and width can be read from it as well as left.
 */
const slotLeft = (i: number) => styleOf(screen.getByTestId(`kit.alert_dialog.action_slot.${i}`));

const agree = jest.fn();
const refuse = jest.fn();
/**
 * The refusing button comes first, so it is index 0 for slots, labels and measured widths.
 */
const twoActions = (left = '不同意', right = '同意') => [
  <CupertinoDialogAction key="l" testID="left" onPressed={refuse}>
    <KitText>{left}</KitText>
  </CupertinoDialogAction>,
  <CupertinoDialogAction key="r" testID="right" onPressed={agree}>
    <KitText>{right}</KitText>
  </CupertinoDialogAction>,
];

describe('CustomCupertinoAlertDialog', () => {
  // The mocks live at module level, so without clearing them a press in one test would count in
  // the next.
  beforeEach(() => jest.clearAllMocks());

  // Text at 0.8 keeps its base sizes of 18 and 13.4 because the dialog does not go below scale 1.
  // At 1.5 the title is 27 and the panel switches to 310.
  it.each([
    // system scale, panel width, title size, content size
    [0.8, 270, 18, 13.4],
    [1.4, 270, 18 * 1.4, 13.4 * 1.4],
    [1.5, 310, 18 * 1.5, 13.4 * 1.5],
  ])('at text scale %p is %p wide with text at %p / %p', (scale, width, titleSize, bodySize) => {
    showDialog({ scale });
    expect(styleOf(screen.getByTestId('kit.alert_dialog')).width).toBe(width);
    expect(styleOf(screen.getByText('温馨提示')).fontSize).toBeCloseTo(titleSize, 10);
    expect(styleOf(screen.getByText('正文')).fontSize).toBeCloseTo(bodySize, 10);
  });

  it('without a title pads the content 20 on top', () => {
    showDialog({ title: false });
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(screen.getByTestId('kit.alert_dialog.content_box')).toHaveStyle({ paddingTop: 20 });
  });

  it('without actions has no action area and no divider', () => {
    showDialog({});
    expect(screen.queryByTestId('kit.alert_dialog.actions')).toBeNull();
    expect(screen.queryByTestId('kit.alert_dialog.divider')).toBeNull();
  });

  // The dark row expects the same divider colour as the light one. This is the divider between
  // content and actions, not the one between buttons, which has its own test ID.
  it.each([
    [2, false, 0.5],
    [3, true, 1 / 3],
  ])('at pixel ratio %p (dark %p) the divider is %p high and 0xFFEAEAEA', (ratio, dark, height) => {
    showDialog({ ratio, dark, actions: twoActions() });
    measureActions([50, 34]);
    const divider = styleOf(screen.getByTestId('kit.alert_dialog.divider'));
    expect(divider.height).toBeCloseTo(height, 10);
    expect(divider.backgroundColor).toBe('#EAEAEA');
  });

  // With a padding of 8 the natural widths are 66 and 50, and 66 + 0.5 + 50 = 116.5 fits in 270.
  // Each button is then 134.75 wide and the second starts at 135.25.
  it('puts two short actions side by side and runs the pressed one', () => {
    showDialog({ actions: twoActions() });
    measureActions([50, 34]);
    expect(slotLeft(0)).toMatchObject({ left: 0, top: 0, width: (270 - 0.5) / 2 });
    expect(slotLeft(1)).toMatchObject({ left: (270 - 0.5) / 2 + 0.5, top: 0 });
    expect(screen.getAllByTestId('kit.alert_dialog.action_divider')).toHaveLength(1);
    // The press is fired on the label text and is handled by the button around it.
    fireEvent.press(screen.getByText('同意'));
    expect(agree).toHaveBeenCalledTimes(1);
    expect(refuse).not.toHaveBeenCalled();
  });

  // Here the natural widths are 256 and 50, and 256 + 0.5 + 50 = 306.5 exceeds 270. The divider
  // fills the half pixel from 45 to 45.5, where the second button begins.
  it('stacks two actions whose labels do not fit side by side', () => {
    showDialog({ actions: twoActions('一个很长很长的不同意按钮文字', '同意') });
    measureActions([240, 34]);
    expect(slotLeft(0)).toMatchObject({ top: 0, width: 270 });
    expect(slotLeft(1)).toMatchObject({ left: 0, top: 45 + 0.5, width: 270 });
    const [divider] = screen.getAllByTestId('kit.alert_dialog.action_divider');
    expect(styleOf(divider)).toMatchObject({ top: 45, width: 270, height: 0.5 });
  });

  // Either button being held removes the divider in a row, since it touches both.
  it('holding the left button paints it pressed and hides the divider until release', () => {
    showDialog({ actions: twoActions() });
    measureActions([50, 34]);
    fireEvent(screen.getByTestId('left'), 'pressIn');
    expect(screen.queryByTestId('kit.alert_dialog.action_divider')).toBeNull();
    expect(styleOf(screen.getByTestId('kit.alert_dialog.pressed'))).toMatchObject({
      left: 0,
      backgroundColor: '#E1E1E1',
    });
    fireEvent(screen.getByTestId('left'), 'pressOut');
    expect(screen.queryByTestId('kit.alert_dialog.pressed')).toBeNull();
    expect(screen.getAllByTestId('kit.alert_dialog.action_divider')).toHaveLength(1);
  });

  // A missing callback marks the button disabled for accessibility but leaves its press-in and
  // press-out handlers active, hence the highlight.
  it('shows a disabled action at half opacity; it highlights but does nothing', () => {
    showDialog({
      actions: [
        <CupertinoDialogAction key="d" testID="disabled">
          <KitText>关闭</KitText>
        </CupertinoDialogAction>,
      ],
    });
    measureActions([34]);
    expect(screen.getByTestId('kit.dialog_action.label_box')).toHaveStyle({ opacity: 0.5 });
    fireEvent(screen.getByTestId('disabled'), 'pressIn');
    expect(screen.getByTestId('kit.alert_dialog.pressed')).toBeTruthy();
    expect(() => fireEvent.press(screen.getByText('关闭'))).not.toThrow();
  });

  it('scales a long label down to its button, on one line', () => {
    showDialog({ actions: twoActions('一二三四五六七八九十', '是') });
    // 200 + 2 * 8 and 16 + 2 * 8 fit side by side: each button has (270 - 0.5) / 2 - 16 for text.
    measureActions([100, 16]);
    // The room is 134.75 - 16 = 118.75. The first label, measured at 100, is narrower, so its
    // scale stays 1 rather than growing to fill the button.
    const room = (270 - 0.5) / 2 - 16;
    act(() => layout(screen.getAllByTestId('kit.dialog_action.fit_box')[0], room, 20));
    expect(screen.getByText('一二三四五六七八九十').props.numberOfLines).toBe(1);
    const frame = styleOf(screen.getAllByTestId('kit.dialog_action.fit_frame')[0]);
    expect(frame.transform).toEqual([{ scale: 1 }]);
    // A label of twice the room gives 118.75 / 237.5 = 0.5. The room keeps its last reported value
    // because no new layout event is fired for the fit box.
    act(() => layout(screen.getAllByTestId('kit.dialog_action.label')[0], 2 * room, 20));
    expect(styleOf(screen.getAllByTestId('kit.dialog_action.fit_frame')[0]).transform).toEqual([
      { scale: 0.5 },
    ]);
  });

  // In this mode the fitted label is replaced by a wrapping one, plus an invisible single-line
  // copy used to measure the natural width. Both contain the same text, so the query finds more
  // than one match and the first, visible one is checked.
  it('wraps labels instead in accessibility mode', () => {
    showDialog({ scale: 1.5, actions: twoActions() });
    expect(screen.queryByTestId('kit.dialog_action.label')).toBeNull();
    const [shown] = screen.getAllByText('同意');
    expect(shown.props.numberOfLines).toBeUndefined();
    expect(styleOf(shown).fontSize).toBeCloseTo(16.8 * 1.5, 10);
  });
});
