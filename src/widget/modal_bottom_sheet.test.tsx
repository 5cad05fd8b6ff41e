/*
 * Holds two ways of showing a popup to the same contract: the promise gives the value passed on
 * closing, or undefined when dismissed, and the popup outlives a page pushed from it. Each shared
 * case mounts the home navigator, opens the popup, closes it by a press or a back action, and
 * awaits the promise that opening returned. The bottom sheet alone is also checked for its corners
 * and keyboard padding.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { freshStorage } from '../../scripts/jest/fresh_storage';
import { showCupertinoModalPopup } from './cupertino_modal_popup';
import { showModalBottomSheet } from './modal_bottom_sheet';
import { Navigator } from './navigator';
import { CupertinoPageRoute } from './page_route';
import { inAct } from './testing/in_act';
import { renderHomeNavigator } from './testing/render_themed';

beforeEach(() => freshStorage());

/**
 * A style prop may be an array, as the sheet's is; flattening merges it so that single keys can be
 * compared.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

function SheetBody() {
  return (
    <>
      <Text>sheet body</Text>
      <Text onPress={() => Navigator.pop(true)}>confirm</Text>
      <Text onPress={() => void Navigator.push(new CupertinoPageRoute(() => <Text>privacy</Text>))}>
        privacy link
      </Text>
    </>
  );
}

function renderNavigator() {
  renderHomeNavigator();
}

/**
 * The last column is the popup's test id, from which the barrier's is built: `bottom_sheet` gives
 * `bottom_sheet.barrier`.
 */
const shows = [
  ['showModalBottomSheet', showModalBottomSheet, 'bottom_sheet'],
  ['showCupertinoModalPopup', showCupertinoModalPopup, 'cupertino_popup'],
] as const;

describe.each(shows)('%s', (_, show, testID) => {
  function open(): Promise<unknown> {
    const result = inAct(() => show(() => <SheetBody />));
    return result;
  }

  it('resolves with the value it is closed with, over the page below', async () => {
    renderNavigator();
    const result = open();
    expect(await screen.findByText('sheet body')).toBeVisible();
    // The page below may count as hidden while the popup covers it, so the query has to include
    // hidden elements.
    expect(screen.getByText('home', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByText('confirm'));
    await expect(result).resolves.toBe(true);
    expect(screen.queryByText('sheet body')).toBeNull();
  });

  it('closes without a result from the barrier and from back', async () => {
    renderNavigator();
    const tapped = open();
    fireEvent.press(await screen.findByTestId(`${testID}.barrier`));
    await expect(tapped).resolves.toBeUndefined();
    const backed = open();
    await screen.findByText('sheet body');
    await act(() => Navigator.maybePop());
    await expect(backed).resolves.toBeUndefined();
    // Only the home page is left on the stack, so neither popup stayed behind.
    expect(Navigator.canPop()).toBe(false);
  });

  it('stays open under a page pushed from it', async () => {
    renderNavigator();
    const result = open();
    fireEvent.press(await screen.findByText('privacy link'));
    expect(await screen.findByText('privacy')).toBeVisible();
    // Removes just the pushed page; the sheet's promise stays pending until confirm closes the
    // sheet itself.
    act(() => Navigator.pop());
    expect(await screen.findByText('sheet body')).toBeVisible();
    fireEvent.press(screen.getByText('confirm'));
    await expect(result).resolves.toBe(true);
  });
});

describe('showModalBottomSheet', () => {
  it('has round top corners and rises above the keyboard', async () => {
    renderNavigator();
    act(() => {
      void showModalBottomSheet(() => <SheetBody />);
    });
    const sheet = await screen.findByTestId('bottom_sheet');
    expect(styleOf(sheet)).toMatchObject({
      borderTopLeftRadius: 12,
      borderTopRightRadius: 12,
      paddingBottom: 0,
    });
    // The bottom padding equals the reported keyboard height, so 300 here gives 300, and hiding
    // the keyboard brings it back to 0.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
    });
    expect(styleOf(screen.getByTestId('bottom_sheet'))).toMatchObject({ paddingBottom: 300 });
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(styleOf(screen.getByTestId('bottom_sheet'))).toMatchObject({ paddingBottom: 0 });
    act(() => Navigator.pop());
  });
});
