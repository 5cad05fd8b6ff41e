import { innerError, isClientError } from '@/data/net/client_error';
import { NotSuccessException, UnAuthorizedException } from '@/data/net/exceptions';
import { S } from '@/generated/l10n';
import { debugPrint } from '@/utils/log';
import { showToast } from '@/widget/toast';

import { ChangeNotifier } from './change_notifier';
import { ErrorType, ViewState, ViewStateError, viewStateName } from './view_state';

/** The stack trace an error carries, for `setError`. */
export function stackTraceOf(error: unknown): string | null {
  return error instanceof Error && error.stack ? error.stack : null;
}

const errorBanner = (body: string): string =>
  `<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\n${body}\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->`;
const traceBanner = (body: string): string =>
  `<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->\n${body}\n<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->\n    `;

/** The base of every screen model: one view state and, in the error state, the classified error. */
export abstract class ViewStateModel extends ChangeNotifier {
  #disposed = false;
  #viewState = ViewState.idle;
  #viewStateError: ViewStateError | null = null;

  get viewState(): ViewState {
    return this.#viewState;
  }

  set viewState(state: ViewState) {
    this.#viewStateError = null;
    this.#viewState = state;
    this.notifyListeners();
  }

  get viewStateError(): ViewStateError | null {
    return this.#viewStateError;
  }

  get busy(): boolean {
    return this.#viewState === ViewState.busy;
  }

  get error(): boolean {
    return this.#viewState === ViewState.error;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }

  setBusy(): void {
    this.viewState = ViewState.busy;
  }

  setEmpty(): void {
    this.viewState = ViewState.empty;
  }

  setUnAuthorized(): void {
    this.viewState = ViewState.unAuthorized;
    this.onUnAuthorizedException();
  }

  /** Runs after the service refused the session; models that sign the user out override it. */
  onUnAuthorizedException(): void {}

  /** Classifies a failure (none at all is allowed) and enters the error state. */
  setError(
    error?: unknown,
    stackTrace?: string | null,
    { message }: { message?: string | null } = {},
  ): void {
    let errorType = ErrorType.defaultError;
    let described: unknown = error;
    let trace = stackTrace ?? null;
    let text = message ?? null;
    if (isClientError(error)) {
      // A time-out is the client's own error with nothing inside: it describes as "null".
      const inner = error.cause === undefined ? null : innerError(error);
      if (inner instanceof UnAuthorizedException) {
        this.setUnAuthorized();
        return;
      }
      described = inner;
      if (inner instanceof NotSuccessException) {
        text = inner.respData.returnMsg ?? null;
        trace = null;
      } else {
        errorType = ErrorType.networkError;
      }
    }
    this.viewState = ViewState.error;
    const errorMessage = described == null ? 'null' : String(described);
    this.#viewStateError = new ViewStateError(errorType, text || errorMessage, errorMessage);
    debugPrint(errorBanner(errorMessage));
    if (trace != null) debugPrint(traceBanner(trace));
  }

  /** Shows the recorded error as a toast once the current work is done. */
  showErrorMessage(s: S = S.current): void {
    const error = this.#viewStateError;
    if (!error) return;
    const text =
      error.errorType === ErrorType.networkError ? s.viewStateMessageNetworkError : error.message;
    queueMicrotask(() => showToast(text));
  }

  override notifyListeners(): void {
    if (!this.#disposed) super.notifyListeners();
  }

  override dispose(): void {
    this.#disposed = true;
    super.dispose();
  }

  override toString(): string {
    return `BaseModel{_viewState: ${viewStateName(this.#viewState)}, _viewStateError: ${this.#viewStateError}}`;
  }
}
