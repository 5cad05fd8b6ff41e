import { Component, Fragment, type ReactNode } from 'react';

import { ErrorType, ViewStateError } from '@/provider/view_state';
import { ViewStateErrorWidget } from '@/provider/view_state_widget';
import { debugPrint } from '@/utils/log';

import { AppBar } from './app_bar';
import { Scaffold } from './scaffold';

/** A page's code could not be fetched: the network failed, not the page. */
export class PageLoadError extends Error {
  constructor(readonly cause: unknown) {
    super(`page load failed: ${String(cause)}`);
    this.name = 'PageLoadError';
  }
}

interface Props {
  children: ReactNode;
  /** The panel gets a back arrow, for a page pushed over another. */
  withBack?: boolean;
}

interface State {
  error: ViewStateError | null;
  /** Changes on every retry, so the children are built anew. */
  generation: number;
}

/**
 * Shows the error panel in place of one page that threw while drawing; retry builds that page
 * again. What the error says goes to the diagnostics only: the user sees the app's own texts.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    const type = error instanceof PageLoadError ? ErrorType.networkError : ErrorType.defaultError;
    // An empty message makes the panel show its own title.
    return { error: new ViewStateError(type, '', String(error)) };
  }

  override componentDidCatch(error: unknown): void {
    debugPrint(`ErrorBoundary -> ${String(error)}`);
  }

  private readonly retry = () =>
    this.setState(({ generation }) => ({ error: null, generation: generation + 1 }));

  override render(): ReactNode {
    const { error, generation } = this.state;
    if (error) {
      return (
        <Scaffold testID="page.error">
          {this.props.withBack && <AppBar leading="back" />}
          <ViewStateErrorWidget error={error} onPressed={this.retry} />
        </Scaffold>
      );
    }
    return <Fragment key={generation}>{this.props.children}</Fragment>;
  }
}
