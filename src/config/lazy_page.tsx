// Pages that are not on the first screen load when first shown: on the web each is a bundle
// chunk of its own, so the first screen does not wait for their code.
import { type ComponentType, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { PageLoadError } from '@/widget/error_boundary';

/** A page that loads its code on first use; `load()` gives the page itself once it is there. */
export type LazyPage<P extends object> = ComponentType<P> & { load(): Promise<ComponentType<P>> };

/** How a showing's load ended: the page, or the error its boundary gets. */
type Outcome<P extends object> =
  { page: ComponentType<P>; error?: never } | { error: unknown; page?: never };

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

  // Not a suspense boundary: React holds back content that follows a fallback for up to 300 ms,
  // which every first showing of a page would wait out.
  function LazyPage(props: P) {
    // Kept for this showing, so a render while the code is on its way waits for the same load.
    const [attempt] = useState(start);
    const [outcome, setOutcome] = useState<Outcome<P> | null>(null);
    useEffect(() => {
      if (loaded) return;
      let showing = true;
      attempt.then(
        (page) => showing && setOutcome({ page }),
        (error: unknown) => showing && setOutcome({ error }),
      );
      return () => {
        showing = false;
      };
    }, [attempt]);
    if (outcome && 'error' in outcome) throw outcome.error;
    const Page = loaded ?? outcome?.page ?? null;
    return Page ? <Page {...props} /> : null;
  }
  return Object.assign(LazyPage, { load: start });
}
