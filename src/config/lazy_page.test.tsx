import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { lazyPage } from './lazy_page';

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
});
