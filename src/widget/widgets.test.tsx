/*
 * Renders the small shared widgets one at a time and checks what a user would notice: size,
 * colours and the answer to a tap. Each test goes through renderThemed, then finds the parts by
 * testID or by their text. A widget's inner parts are reached by a suffix on the testID it was
 * given, such as ".box", so those suffixes are part of what is tested here. Colours go in as
 * 0xAARRGGBB numbers and are compared as the rgb strings that reach the style.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { freshStorage } from '../../scripts/jest/fresh_storage';
import { ActivityIndicatorP, AppBarIndicatorP } from './activity_indicator_p';
import { ButtonProgressIndicator } from './button_progress_indicator';
import { CupertinoDialogButton } from './cupertino_dialog_button';
import { CustomCheckbox } from './custom_checkbox';
import { RButton } from './r_button';
import { RoundedButton } from './rounded_button';
import { renderThemed } from './testing/render_themed';

beforeEach(() => freshStorage());

/**
 * Merges nested style arrays into one plain object, the later entry winning, so that a test can
 * compare the style as a whole.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('RButton', () => {
  it('is a 140 by 40 pill with radius 20 and 10 above and below by default', () => {
    const onPress = jest.fn();
    renderThemed(<RButton text="添加" onPress={onPress} testID="r" />);
    expect(screen.getByTestId('r.box')).toHaveStyle({ width: 140, height: 40, borderRadius: 20 });
    expect(screen.getByTestId('r')).toHaveStyle({
      paddingTop: 10,
      paddingBottom: 10,
      paddingLeft: 0,
    });
    // The press is fired on the label and travels up to the nearest enclosing handler, so this
    // also shows that the text lies inside the pressable part.
    fireEvent.press(screen.getByText('添加'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('colours its text and box as asked, and a given style wins', () => {
    renderThemed(
      <>
        <RButton
          testID="a"
          text="a"
          backgroundColor={0xff62d778}
          textColor={0xffffffff}
          height={48}
          width={175}
        />
        <RButton text="b" style={{ fontSize: 10 }} textColor={0xffff0000} />
      </>,
    );
    expect(styleOf(screen.getByText('a'))).toMatchObject({ color: 'rgb(255, 255, 255)' });
    // The radius is not passed in: it follows the height as its half, 48 / 2 = 24, just as the
    // default 40 gives 20. The colour 0xff62d778 splits into 62, d7 and 78, which are 98, 215 and
    // 120.
    expect(screen.getByTestId('a.box')).toHaveStyle({
      width: 175,
      borderRadius: 24,
      backgroundColor: 'rgb(98, 215, 120)',
    });
    // Compares the whole style, so a colour left over from textColor would fail: the given style
    // replaces the button's own text style and is not merged with it.
    expect(styleOf(screen.getByText('b'))).toEqual({ fontSize: 10 });
  });
});

describe('CustomCheckbox', () => {
  // Each row holds the value, the testID suffix of the image expected for it, and the opposite
  // value that a tap must report.
  it.each([
    [true, 'checked', false],
    [false, 'unchecked', true],
  ])('with value %s shows the %s image and reports %s when tapped', (value, image, reported) => {
    const onChanged = jest.fn();
    renderThemed(<CustomCheckbox value={value} onChanged={onChanged} testID="box" />);
    expect(screen.getByTestId(`box.${image}`)).toBeVisible();
    fireEvent.press(screen.getByTestId('box'));
    expect(onChanged).toHaveBeenCalledWith(reported);
  });

  it('does not react without a callback', () => {
    renderThemed(<CustomCheckbox value testID="box" />);
    // The value is set but no onChanged is passed, and that alone must disable the box.
    expect(screen.getByTestId('box')).toBeDisabled();
  });
});

describe('CupertinoDialogButton', () => {
  it('is exactly as wide as asked, rounded by 40, with its child centred', () => {
    const onPressed = jest.fn();
    renderThemed(
      <CupertinoDialogButton
        testID="d"
        width={110}
        color={0xff62d778}
        onPressed={onPressed}
        child={<Text>重试</Text>}
      />,
    );
    expect(screen.getByTestId('d.box')).toHaveStyle({
      width: 110,
      borderRadius: 40,
      paddingVertical: 10,
    });
    fireEvent.press(screen.getByText('重试'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('busy indicators', () => {
  it('fits the button indicator in 24 by 24 in white', () => {
    renderThemed(<ButtonProgressIndicator />);
    expect(styleOf(screen.getByTestId('button_progress_indicator'))).toMatchObject({
      width: 24,
      height: 24,
    });
    // The colour is a prop of the spinner and not part of its style, so it is read from the
    // element found by its type.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe('rgb(255, 255, 255)');
  });

  // Brightness names the background and not the ticks: "light" expects the dark grey and "dark"
  // the pale one. The app bar's indicator takes no brightness and expects the same pale ticks as
  // "dark".
  it.each([
    ['a light', <ActivityIndicatorP key="l" brightness="light" />, 'rgb(60, 60, 68)'],
    ['a dark', <ActivityIndicatorP key="d" brightness="dark" />, 'rgb(235, 235, 245)'],
    ['the app bar', <AppBarIndicatorP key="a" />, 'rgb(235, 235, 245)'],
  ])('draws %s indicator in its ticks colour', (_name, element, color) => {
    renderThemed(element);
    expect(screen.getByTestId('activity_indicator').props.color).toBe(color);
  });
});

describe('RoundedButton', () => {
  // One colour, 0xffef6c00 or rgb(239, 108, 0), plays two parts: outlined, it colours the text
  // over a fully transparent box; filled, it colours the box and the text turns white. The border
  // has it in both cases.
  it.each([
    ['outlined', false, 'rgba(0, 0, 0, 0)', 'rgb(239, 108, 0)'],
    ['filled', true, 'rgb(239, 108, 0)', 'rgb(255, 255, 255)'],
  ])('%s: box and text colours, radius 24, and a tap', (_name, filled, box, text) => {
    const onPress = jest.fn();
    renderThemed(
      <RoundedButton text="确定" filled={filled} color={0xffef6c00} onPress={onPress} testID="b" />,
    );
    expect(screen.getByTestId('b')).toHaveStyle({
      borderRadius: 24,
      borderColor: 'rgb(239, 108, 0)',
      backgroundColor: box,
    });
    expect(styleOf(screen.getByText('确定'))).toMatchObject({ color: text });
    fireEvent.press(screen.getByText('确定'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
