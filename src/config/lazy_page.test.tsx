import { act, fireEvent, render, renderAsync, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { setDebugPrint, silentDebugPrint } from '@/utils/log';
import { PThemeModel } from '@/view_model/p_theme_model';
import { ErrorBoundary } from '@/widget/error_boundary';
import { ThemeContext } from '@/widget/theme';

import { freshStorage } from '../../scripts/jest/fresh_storage';
import { lazyPage } from './lazy_page';

setDebugPrint(silentDebugPrint);

function Greeting({ name }: { name: string }) {
  return <Text testID="lazy.greeting">{`hello ${name}`}</Text>;
}

/** A lazy page made on the given platform; its `load` resolves when the test says so. */
function setUp(os: typeof Platform.OS) {
  jest.replaceProperty(Platform, 'OS', os);
  let release: () => void = () => undefined;
  const loaded = new Promise<typeof Greeting>((resolve) => {
    release = () => resolve(Greeting);
  });
  const load = jest.fn(() => loaded);
  const Page = lazyPage(load);
  return {
    Page,
    load,
    release: () =>
      act(async () => {
        release();
        await loaded;
      }),
  };
}

afterEach(() => jest.restoreAllMocks());

describe('lazyPage', () => {
  it('on the web loads the page only when first shown, blank until then, with its props', async () => {
    const { Page, load, release } = setUp('web');
    expect(load).not.toHaveBeenCalled();
    // Rendered as React renders a suspending tree: the page's first showing waits for its code.
    await renderAsync(<Page name="星" />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('lazy.greeting')).toBeNull();
    await release();
    expect(screen.getByTestId('lazy.greeting')).toHaveTextContent('hello 星');
    // Shown again: drawn at once, loaded once.
    render(<Page name="月" />);
    expect(screen.getByTestId('lazy.greeting')).toHaveTextContent('hello 月');
    await expect(Page.load()).resolves.toBe(Greeting);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('on a phone loads at once, so the first showing draws the page on its first frame', async () => {
    const { Page, load, release } = setUp('android');
    expect(load).toHaveBeenCalledTimes(1);
    await release();
    render(<Page name="星" />);
    expect(screen.getByTestId('lazy.greeting')).toHaveTextContent('hello 星');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load: the panel shows the network text, and a retry or a new showing loads again', async () => {
    await freshStorage();
    jest.replaceProperty(Platform, 'OS', 'web');
    // React reports the caught error on the console; the panel is what the user sees.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const chunkError = new Error('Loading module http://127.0.0.1/greeting.js failed.');
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(chunkError)
      .mockRejectedValueOnce(chunkError)
      .mockResolvedValue(Greeting);
    const Page = lazyPage(load);
    const theme = new PThemeModel().themeData();
    const show = async () => {
      await renderAsync(
        <ThemeContext.Provider value={theme}>
          <ErrorBoundary>
            <Page name="星" />
          </ErrorBoundary>
        </ThemeContext.Provider>,
      );
      // The rejection reaches the boundary after the render.
      await act(async () => undefined);
    };

    await show();
    expect(screen.getByTestId('view_state.title')).toHaveTextContent(
      '网络连接异常,请检查网络或稍后重试',
    );
    expect(screen.getByTestId('page.error')).not.toHaveTextContent(/Loading module/);
    await screen.unmountAsync();
    // A new showing asks again (and fails again here); the retry then brings the page.
    await show();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('page.error')).toBeVisible();
    await act(async () => fireEvent.press(screen.getByText('重试')));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('lazy.greeting')).toHaveTextContent('hello 星');
  });
});
