/*
 * Checks model scopes at two levels: first by calling `read` on a scope directly, then by
 * rendering a tree whose components follow their models through hooks. `Counter` stands for a
 * source model that changes and notifies, while `Follower` records what it was handed, so its
 * array shows how often and in what order updates ran. Rendered text is compared after `act`,
 * which lets React finish the re-render that a notification starts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import {
  changeNotifierProvider,
  changeNotifierProxyProvider,
  Consumer2,
  MultiProvider,
  ProviderScope,
  useProvider,
} from './provider';

class Counter extends ChangeNotifier {
  count = 0;

  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

class Follower extends ChangeNotifier {
  readonly seen: number[] = [];
}

describe('ProviderScope', () => {
  it('creates each model once, when first read', () => {
    const create = jest.fn(() => new Counter());
    const scope = new ProviderScope([changeNotifierProvider(Counter, create)]);
    expect(create).not.toHaveBeenCalled();
    expect(scope.read(Counter)).toBe(scope.read(Counter));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('updates a proxy model once after creation and on every change, always the same one', () => {
    const made: Follower[] = [];
    const scope = new ProviderScope([
      changeNotifierProvider(Counter, () => new Counter()),
      changeNotifierProxyProvider(
        Follower,
        Counter,
        () => {
          made.push(new Follower());
          return made[made.length - 1];
        },
        (counter, follower) => follower.seen.push(counter.count),
      ),
    ]);
    const follower = scope.read(Follower);
    scope.read(Counter).increment();
    scope.read(Counter).increment();
    expect(made).toEqual([follower]);
    // Reading `Follower` first also creates `Counter`, because the proxy reads its dependency. The
    // update after creation pushes 0, then the two increments push 1 and 2 through the listener
    // added to the counter.
    expect(follower.seen).toEqual([0, 1, 2]);
  });

  it('reaches the enclosing scope and names a missing provider', () => {
    const outer = new ProviderScope([changeNotifierProvider(Counter, () => new Counter())]);
    // The model's constructor becomes the key, so this scope knows only `Follower`. A `Counter`
    // lookup therefore goes on to `outer`, which has no parent and throws for `Follower`.
    const inner = ProviderScope.value(new Follower(), outer);
    expect(inner.read(Counter)).toBe(outer.read(Counter));
    expect(() => outer.read(Follower)).toThrow('No provider of Follower');
  });
});

describe('ChangeNotifier', () => {
  it('refuses use after dispose', () => {
    const counter = new Counter();
    counter.dispose();
    expect(() => counter.increment()).toThrow('Counter was used after being disposed');
  });
});

describe('MultiProvider', () => {
  function Count() {
    return <Text testID="count">{useProvider(Counter).count}</Text>;
  }

  it('rebuilds the components that read a model whenever it notifies', () => {
    const counter = new Counter();
    const follower = new Follower();
    render(
      <MultiProvider
        providers={[
          changeNotifierProvider(Counter, () => counter),
          changeNotifierProvider(Follower, () => follower),
        ]}
      >
        <Count />
        <Consumer2 types={[Counter, Follower]}>
          {(c, f) => <Text testID="consumer">{`${c.count} ${f.seen.length}`}</Text>}
        </Consumer2>
      </MultiProvider>,
    );
    act(() => counter.increment());
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    // Pushing alone would leave the screen stale, since the revision grows only in
    // `notifyListeners`. The consumer then shows "1 1": the count from before and one seen entry.
    act(() => {
      follower.seen.push(1);
      follower.notifyListeners();
    });
    expect(screen.getByTestId('consumer')).toHaveTextContent('1 1');
  });
});
