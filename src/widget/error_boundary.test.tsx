import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDebugPrint, silentDebugPrint } from '@/utils/log';

import { freshStorage } from '../../scripts/jest/fresh_storage';
import { ErrorBoundary } from './error_boundary';
import { renderThemed } from './testing/render_themed';

setDebugPrint(silentDebugPrint);

beforeEach(() => freshStorage());

let failing = true;

function Page() {
  if (failing) throw new TypeError("Cannot read properties of undefined (reading 'title')");
  return <Text>page</Text>;
}

it('shows the error panel for a page that throws, and builds it again on retry', async () => {
  // React reports the caught error on the console; the panel is what the user sees.
  const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  failing = true;
  renderThemed(
    <ErrorBoundary>
      <Page />
    </ErrorBoundary>,
  );
  expect(screen.getByTestId('app.error')).toBeVisible();
  expect(screen.getByTestId('view_state.error')).toHaveTextContent(
    /Cannot read properties of undefined \(reading 'title'\)/,
  );
  failing = false;
  await act(async () => fireEvent.press(screen.getByText('重试')));
  expect(screen.getByText('page')).toBeVisible();
  expect(screen.queryByTestId('app.error')).toBeNull();
  report.mockRestore();
});
