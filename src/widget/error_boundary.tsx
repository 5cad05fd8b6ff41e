import { Component, Fragment, type ReactNode } from 'react';

import { ErrorType, ViewStateError } from '@/provider/view_state';
import { ViewStateErrorWidget } from '@/provider/view_state_widget';
import { debugPrint } from '@/utils/log';

import { Scaffold } from './scaffold';

interface State {
  error: ViewStateError | null;
  /** Changes on every retry, so the children are built anew. */
  generation: number;
}

/** Shows the error panel in place of a page tree that threw while drawing; retry builds it again. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null, generation: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    const text = error instanceof Error ? error.message : String(error);
    return { error: new ViewStateError(ErrorType.defaultError, text, String(error)) };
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
        <Scaffold testID="app.error">
          <ViewStateErrorWidget error={error} onPressed={this.retry} />
        </Scaffold>
      );
    }
    return <Fragment key={generation}>{this.props.children}</Fragment>;
  }
}
