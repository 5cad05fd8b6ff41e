/*
 * Exercises the app navigator through small pages that name themselves in their text, mostly by
 * pushing, closing and awaiting the promise of each push. That promise settles when the page's
 * screen unmounts, so awaiting it also shows that the page has left the stack. The cases cover
 * replacing a page, a page that closes itself twice, late or from below, and a first page that is
 * not the home page.
 */
import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { freshStorage } from '../../scripts/jest/fresh_storage';
import { AppNavigator, Navigator, useRoutePop } from './navigator';
import { NoAnimRouteBuilder } from './no_anim_route_builder';
import { CupertinoPageRoute, type RouteSettings } from './page_route';
import { inAct } from './testing/in_act';
import { renderThemed } from './testing/render_themed';

beforeEach(() => freshStorage());

/** A page that closes itself with its own close, twice in a row when asked. */
function SelfClosing({ label }: { label: string }) {
  const close = useRoutePop();
  return (
    <>
      <Text>{`page ${label}`}</Text>
      <Text onPress={() => close(`${label} saved`)}>{`close ${label}`}</Text>
      <Text
        onPress={() => {
          // The first call marks the entry as popping, so the second returns early and its value
          // is dropped; without that mark it could close the page below as well.
          close('first');
          close('second');
        }}
      >{`close twice ${label}`}</Text>
    </>
  );
}

function generate({ name, arguments: argument }: RouteSettings) {
  if (name === 'page')
    return new CupertinoPageRoute(() => <SelfClosing label={String(argument)} />);
  return new NoAnimRouteBuilder(<Text>home</Text>);
}

function renderNavigator() {
  renderThemed(<AppNavigator initialRoute="/" onGenerateRoute={generate} theme={DefaultTheme} />);
}

function push(argument: string): Promise<unknown> {
  return inAct(() => Navigator.pushNamed('page', argument));
}

describe('Navigator.pushReplacementNamed', () => {
  it('resolves the replaced page with nothing, and leaving the new page returns below it', async () => {
    renderNavigator();
    const first = push('a');
    await screen.findByText('page a');
    const second = inAct(() => Navigator.pushReplacementNamed('page', 'b'));
    // Replacing clears the result of page a and marks it as popping; the unmount of its screen
    // then settles the promise with undefined.
    await expect(first).resolves.toBeUndefined();
    expect(await screen.findByText('page b')).toBeVisible();
    expect(screen.queryByText('page a')).toBeNull();
    fireEvent.press(screen.getByText('close b'));
    await expect(second).resolves.toBe('b saved');
    expect(await screen.findByText('home')).toBeVisible();
    expect(Navigator.canPop()).toBe(false);
  });
});

describe('useRoutePop', () => {
  it('closes its page once: a second call leaves the page below open', async () => {
    renderNavigator();
    const below = push('a');
    await screen.findByText('page a');
    const top = push('b');
    await screen.findByText('page b');
    fireEvent.press(screen.getByText('close twice b'));
    await expect(top).resolves.toBe('first');
    expect(await screen.findByText('page a')).toBeVisible();
    expect(Navigator.canPop()).toBe(true);
    fireEvent.press(screen.getByText('close a'));
    await expect(below).resolves.toBe('a saved');
  });

  it('closes only its own page when another page lies above it', async () => {
    renderNavigator();
    const below = push('a');
    await screen.findByText('page a');
    const top = push('b');
    await screen.findByText('page b');
    // The lower page's late close, as from an answer that arrives after the push.
    act(() => fireEvent.press(screen.getByText('close a', { includeHiddenElements: true })));
    // Page a is not on top, so its close dispatches a pop aimed at its own route key, which takes
    // it out from under page b.
    await expect(below).resolves.toBe('a saved');
    expect(screen.getByText('page b')).toBeVisible();
    expect(screen.queryByText('page a', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByText('close b'));
    await expect(top).resolves.toBe('b saved');
    expect(await screen.findByText('home')).toBeVisible();
  });

  it('does nothing once its page has gone', async () => {
    renderNavigator();
    let close: (result?: unknown) => void = () => undefined;
    function Keeper() {
      const pop = useRoutePop();
      // Hands the page's close out to the test, so that it can still be called after the page has
      // unmounted.
      useEffect(() => {
        close = pop;
      }, [pop]);
      return <Text>keeper</Text>;
    }
    // Page a is there to be closed by mistake: with only home below, a stray pop would have
    // nothing to remove.
    const below = push('a');
    await screen.findByText('page a');
    const result = inAct(() => Navigator.push(new CupertinoPageRoute(() => <Keeper />)));
    await screen.findByText('keeper');
    act(() => Navigator.pop('by back'));
    await expect(result).resolves.toBe('by back');
    expect(await screen.findByText('page a')).toBeVisible();
    // The entry is already marked as popping and gone from the map, so this returns before any
    // dispatch.
    act(() => close('late'));
    expect(screen.getByText('page a')).toBeVisible();
    fireEvent.press(screen.getByText('close a'));
    await expect(below).resolves.toBe('a saved');
  });
});

describe('a first page that is not the home page', () => {
  // The route name is passed on as the argument, so the label is `page` and the text reads "page
  // page".
  function renderOpenedAt(closesTo: string | null) {
    renderThemed(
      <AppNavigator
        initialRoute="page"
        initialRouteClosesTo={closesTo}
        onGenerateRoute={(settings) => generate({ ...settings, arguments: settings.name })}
        theme={DefaultTheme}
      />,
    );
  }

  it.each<[string, () => void]>([
    ['closing itself', () => fireEvent.press(screen.getByText('close page'))],
    ['a back action', () => void inAct(() => Navigator.maybePop())],
  ])('gives way to the page it closes to on %s, once', async (_name, close) => {
    renderOpenedAt('/');
    await screen.findByText('page page');
    close();
    expect(await screen.findByText('home')).toBeVisible();
    expect(screen.queryByText('page page')).toBeNull();
    // The name to close to is cleared on its first use, so home is now a lone page with nowhere to
    // go and the back action reports false.
    await expect(inAct(() => Navigator.maybePop())).resolves.toBe(false);
    expect(screen.getByText('home')).toBeVisible();
  });

  it('stays when it closes to nothing', async () => {
    renderOpenedAt(null);
    await screen.findByText('page page');
    // With nothing below and no name to close to, `maybePop` returns false before it asks a guard.
    // The press on close gets as far as `replaceLonePage`, which also gives up and leaves the
    // page.
    await expect(inAct(() => Navigator.maybePop())).resolves.toBe(false);
    fireEvent.press(screen.getByText('close page'));
    expect(screen.getByText('page page')).toBeVisible();
  });
});
