/*
 * Checks which image a tab icon shows for a given name, and how a network icon swaps with the
 * asset icon as it loads or fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { tabIcon } from './tab_bar';

const asset = 'assets/images/ic_tab_main_selected.png';

describe('tabIcon', () => {
  // Each name sits in its own array because it.each spreads a row into arguments. The last path
  // differs from the asset passed in.
  it.each([[null], [''], ['assets/images/ic_tab_main_unselected.png']])(
    'draws the asset icon of the tab for %p',
    (name) => {
      render(tabIcon(name, asset));
      expect(screen.getByTestId('main.tab_icon.asset')).toBeOnTheScreen();
      expect(screen.queryByTestId('main.tab_icon.network')).toBeNull();
    },
  );

  it('draws a network icon once loaded, with the asset icon before', () => {
    render(tabIcon('https://icons.example/tab.png', asset));
    expect(screen.getByTestId('main.tab_icon.asset')).toBeOnTheScreen();
    expect(screen.getByTestId('main.tab_icon.network')).toBeOnTheScreen();
    // The load event is fired by hand; until then both layers are present, the asset icon standing
    // in for the unfinished image.
    act(() => fireEvent(screen.getByTestId('main.tab_icon.network'), 'load', { nativeEvent: {} }));
    expect(screen.queryByTestId('main.tab_icon.asset')).toBeNull();
  });

  it('falls back to the asset icon when the network icon fails', () => {
    render(tabIcon('https://icons.example/missing.png', asset));
    // A failure removes the network layer altogether and leaves the asset icon.
    act(() =>
      fireEvent(screen.getByTestId('main.tab_icon.network'), 'error', {
        nativeEvent: { error: 'HTTP 404' },
      }),
    );
    expect(screen.getByTestId('main.tab_icon.asset')).toBeOnTheScreen();
    expect(screen.queryByTestId('main.tab_icon.network')).toBeNull();
  });
});
