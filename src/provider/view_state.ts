/** The states of a screen model; compared by identity only. */
export enum ViewState {
  idle = 'idle',
  busy = 'busy',
  empty = 'empty',
  error = 'error',
  unAuthorized = 'unAuthorized',
}

export enum ErrorType {
  /** The service said no, or any failure that is not a transport failure. */
  defaultError = 'defaultError',
  /** The HTTP client failed without a service answer. */
  networkError = 'networkError',
}

export function viewStateName(state: ViewState): string {
  return `ViewState.${state}`;
}

export function errorTypeName(type: ErrorType): string {
  return `ErrorType.${type}`;
}

/** A classified failure; made by `ViewStateModel.setError` only. */
export class ViewStateError {
  constructor(
    readonly errorType: ErrorType,
    /** The text for the user. */
    readonly message: string,
    /** The failure's own text form. */
    readonly errorMessage: string,
  ) {}

  toString(): string {
    return (
      `ViewStateError{errorType: ${errorTypeName(this.errorType)}, message: ${this.message}, ` +
      `errorMessage: ${this.errorMessage}}`
    );
  }
}
