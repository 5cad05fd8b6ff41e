/*
 * Checks how AppBar's leading control closes a page and how its props change the look. The closing
 * tests push a real page onto a navigator whose home shows "home", press the control, and watch
 * the push promise or the visible text. The look tests render the bar alone and read its flattened
 * styles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { toolkitTexts } from '@/kit/toolkit_texts';

import { freshStorage } from '../../scripts/jest/fresh_storage';
import { AppBar, type AppBarLeading } from './app_bar';
import { Navigator, useWillPop } from './navigator';
import { CupertinoPageRoute } from './page_route';
import { inAct } from './testing/in_act';
import { renderHomeNavigator, renderThemed } from './testing/render_themed';

beforeEach(() => freshStorage());

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/**
 * Read by the guard when a pop is tried, not when the page is built; afterEach resets it so that
 * one refusal does not leak into later tests.
 */
let refuseBack = false;
function BarPage({ leading }: { leading: AppBarLeading }) {
  useWillPop(() => !refuseBack);
  return <AppBar title="设置" leading={leading} />;
}

/**
 * The returned promise settles when the page is closed, so a caller must press the control before
 * awaiting it.
 */
function renderWithPage(leading: AppBarLeading): Promise<unknown> {
  renderHomeNavigator();
  return inAct(() => Navigator.push(new CupertinoPageRoute(() => <BarPage leading={leading} />)));
}

describe('AppBar', () => {
  afterEach(() => {
    refuseBack = false;
  });

  // Two code paths are covered: both back arrows pop their own route, while 'close' goes through
  // Navigator.maybePop.
  it.each<[AppBarLeading, string]>([
    ['back', toolkitTexts().backButtonTooltip],
    ['cupertinoBack', toolkitTexts().backButtonTooltip],
    ['close', toolkitTexts().closeButtonTooltip],
  ])('closes its page from the %s control labelled "%s"', async (leading, label) => {
    const result = renderWithPage(leading);
    const control = await screen.findByLabelText(label);
    await act(async () => fireEvent.press(control));
    await expect(result).resolves.toBeUndefined();
    expect(await screen.findByText('home')).toBeVisible();
  });

  it("lets the page's guard keep it open from the close control", async () => {
    refuseBack = true;
    renderWithPage('close');
    const control = await screen.findByTestId('app_bar.leading');
    await act(async () => fireEvent.press(control));
    expect(screen.getByText('设置')).toBeVisible();
  });

  it('runs a given leading action instead of closing', () => {
    const onLeadingPress = jest.fn();
    const pop = jest.spyOn(Navigator, 'pop');
    renderThemed(<AppBar leading="back" onLeadingPress={onLeadingPress} />);
    fireEvent.press(screen.getByTestId('app_bar.leading'));
    expect(onLeadingPress).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
    // Puts the real Navigator.pop back for the tests that follow.
    pop.mockRestore();
  });

  it('shows no leading control unless asked, and the actions at the right', () => {
    renderThemed(<AppBar title="我的" actions={<Text>客服</Text>} />);
    expect(screen.queryByTestId('app_bar.leading')).toBeNull();
    expect(screen.getByText('客服')).toBeVisible();
    expect(styleOf(screen.getByTestId('app_bar.title'))).toMatchObject({ fontSize: 19 });
  });

  it('floats transparently with a white title when asked', () => {
    // Both props are needed: `transparent` changes position and background, `foreground` the title
    // and icon colour.
    renderThemed(<AppBar title="添加紧急联系人" leading="back" transparent foreground="white" />);
    expect(styleOf(screen.getByTestId('app_bar'))).toMatchObject({
      position: 'absolute',
      backgroundColor: 'transparent',
    });
    expect(styleOf(screen.getByTestId('app_bar.title'))).toMatchObject({
      color: 'rgb(255, 255, 255)',
    });
  });
});
