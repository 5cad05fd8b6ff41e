/*
 * Checks how a page is bound to its model by rendering `Page` with one model, then again with
 * another, and reading the text it produces. The builder prints the model it receives, while
 * `Label` looks the model up in the scope, so both routes must lead to the same instance.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { useReadProvider } from './provider';
import { ProviderWidget } from './provider_widget';

class PageModel extends ChangeNotifier {
  constructor(readonly label: string) {
    super();
  }

  loads = 0;
}

function Label() {
  return <Text testID="from_scope">{useReadProvider(PageModel).label}</Text>;
}

function Page({ model, onReady }: { model: PageModel; onReady: (model: PageModel) => void }) {
  return (
    <ProviderWidget
      model={model}
      onModelReady={onReady}
      builder={(kept) => (
        <>
          <Text testID="label">{`${kept.label} ${kept.loads}`}</Text>
          <Label />
        </>
      )}
    />
  );
}

describe('ProviderWidget', () => {
  it('keeps the first model, starts it once before the first build and follows it', () => {
    const first = new PageModel('first');
    const onReady = jest.fn((model: PageModel) => {
      model.loads += 1;
    });
    const { rerender } = render(<Page model={first} onReady={onReady} />);
    expect(screen.getByTestId('label')).toHaveTextContent('first 1');
    // The kept model comes from a state initialiser, which runs on the first render only, so
    // neither the new model nor a second `onReady` call takes effect.
    rerender(<Page model={new PageModel('second')} onReady={onReady} />);
    expect(screen.getByTestId('label')).toHaveTextContent('first 1');
    expect(screen.getByTestId('from_scope')).toHaveTextContent('first');
    expect(onReady).toHaveBeenCalledTimes(1);
    act(() => {
      first.loads = 5;
      first.notifyListeners();
    });
    expect(screen.getByTestId('label')).toHaveTextContent('first 5');
  });

  it('never disposes its model', () => {
    const model = new PageModel('kept');
    const { unmount } = render(<Page model={model} onReady={() => undefined} />);
    unmount();
    // A disposed `ChangeNotifier` throws here, so silence proves the model is still usable.
    expect(() => model.notifyListeners()).not.toThrow();
  });
});
