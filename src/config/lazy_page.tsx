// Pages that are not on the first screen load when first shown: on the web each is a bundle
// chunk of its own, so the first screen does not wait for their code.
import { type ComponentType, Suspense, use, useState } from 'react';
import { Platform } from 'react-native';

import { PageLoadError } from '@/widget/error_boundary';

/** A page that loads its code on first use; `load()` gives the page itself once it is there. */
export type LazyPage<P extends object> = ComponentType<P> & { load(): Promise<ComponentType<P>> };

/**
 * A page component whose module `load` brings in on first use; blank until it is there. A failed
 * load throws a `PageLoadError` to the page's error boundary and is forgotten: the next showing
 * of the page, or the panel's retry, asks for the code again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const start = () => {
    if (loading === null || failed) {
      failed = false;
      loading = load().then(
        (component) => {
          loaded = component;
          return component;
        },
        (error: unknown) => {
          failed = true;
          throw new PageLoadError(error);
        },
      );
    }
    return loading;
  };
  // A phone's bundle holds every module already: load at once, so a page draws on its first frame.
  if (Platform.OS !== 'web') start().catch(() => undefined);

  function Loaded({ attempt, props }: { attempt: Promise<ComponentType<P>>; props: P }) {
    const Page = loaded ?? use(attempt);
    return <Page {...props} />;
  }
  function LazyPage(props: P) {
    // Kept for this showing, so a render while the code is on its way waits for the same load.
    const [attempt] = useState(start);
    return (
      <Suspense fallback={null}>
        <Loaded attempt={attempt} props={props} />
      </Suspense>
    );
  }
  return Object.assign(LazyPage, { load: start });
}
