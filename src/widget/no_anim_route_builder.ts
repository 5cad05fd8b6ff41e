import type { ReactElement } from 'react';

import type { PageRoute } from './page_route';

/** A route without any transition: the page is shown at once. */
export class NoAnimRouteBuilder implements PageRoute {
  readonly kind = 'plain';
  readonly builder: () => ReactElement;

  constructor(page: ReactElement) {
    this.builder = () => page;
  }
}
