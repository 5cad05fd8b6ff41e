/*
 * Drives the error boundary with a page that throws or draws depending on a variable the tests
 * set, so one mounted tree can go from failing to healthy. The cases check which title each kind
 * of error gives, that the raw message stays out of the panel, and that retry draws the page
 * again. A last case covers the back arrow of a pushed page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDebugPrint, silentDebugPrint } from '@/utils/log';

import { freshStorage } from '../../scripts/jest/fresh_storage';
import { ErrorBoundary, PageLoadError } from './error_boundary';
import { renderThemed } from './testing/render_themed';

setDebugPrint(silentDebugPrint);

beforeEach(() => freshStorage());

/**
 * Read at each draw of `Page`, so it has to be set before rendering and cleared before retry is
 * pressed; otherwise the rebuilt page throws again and the panel comes back.
 */
let failure: Error | null = null;

function Page() {
  if (failure) throw failure;
  return <Text>page</Text>;
}

describe('ErrorBoundary', () => {
  beforeEach(() => {
    // React reports the caught error on the console; the panel is what the user sees.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'a page that throws while drawing',
      new TypeError("Cannot read properties of undefined (reading 'title')"),
      '加载失败',
    ],
    [
      'a page whose code could not be fetched',
      new PageLoadError(new Error('Loading module http://127.0.0.1/x.js failed.')),
      '网络连接异常,请检查网络或稍后重试',
    ],
  ])(
    'shows the app panel, never the raw error, for %s; retry builds it again',
    async (_, error, title) => {
      failure = error;
      renderThemed(
        <ErrorBoundary>
          <Page />
        </ErrorBoundary>,
      );
      const panel = screen.getByTestId('view_state.error');
      expect(screen.getByTestId('view_state.title')).toHaveTextContent(title);
      expect(panel).not.toHaveTextContent(/Cannot read|Loading module/);
      // Without `withBack` the boundary draws no app bar.
      expect(screen.queryByTestId('app_bar')).not.toBeOnTheScreen();
      failure = null;
      await act(async () => fireEvent.press(screen.getByText('重试')));
      expect(screen.getByText('page')).toBeVisible();
      expect(screen.queryByTestId('page.error')).not.toBeOnTheScreen();
    },
  );

  it('gives the panel of a pushed page a back arrow', () => {
    failure = new TypeError('x');
    renderThemed(
      <ErrorBoundary withBack>
        <Page />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('page.error')).toBeVisible();
    expect(screen.getByTestId('app_bar')).toBeVisible();
  });
});
