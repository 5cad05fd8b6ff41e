import type { ReactElement } from 'react';

/** What a push asks for: a route name and at most one argument. */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/**
 * How a route comes in: `plain` at once, `page` with the iOS-style slide, `dialog` sliding up
 * as a full-screen dialog without the back swipe, `popup` over the page below, which stays in
 * view (the route draws its own transition).
 */
export type RouteKind = 'plain' | 'page' | 'dialog' | 'popup';

export interface PageRoute {
  readonly kind: RouteKind;
  /** Makes the page when the navigator shows the route. */
  readonly builder: () => ReactElement;
}

/** The platform's iOS-style page route; as a full-screen dialog it slides up from the bottom. */
export class CupertinoPageRoute implements PageRoute {
  readonly kind: RouteKind;

  constructor(
    readonly builder: () => ReactElement,
    { fullscreenDialog = false }: { fullscreenDialog?: boolean } = {},
  ) {
    this.kind = fullscreenDialog ? 'dialog' : 'page';
  }
}
