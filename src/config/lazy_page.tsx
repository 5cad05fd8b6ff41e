// Pages that are not on the first screen load when first shown: on the web each is a bundle
// chunk of its own, so the first screen does not wait for their code.
import { type ComponentType, Suspense, use } from 'react';
import { Platform } from 'react-native';

/** A page that loads its code on first use; `load()` gives the page itself once it is there. */
export type LazyPage<P extends object> = ComponentType<P> & { load(): Promise<ComponentType<P>> };

/** A page component whose module `load` brings in on first use; blank until it is there. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  // A phone's bundle holds every module already: load at once, so a page draws on its first frame.
  if (Platform.OS !== 'web') void start();

  function Loaded(props: P) {
    const Page = loaded ?? use(start());
    return <Page {...props} />;
  }
  function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyPage, { load: start });
}
