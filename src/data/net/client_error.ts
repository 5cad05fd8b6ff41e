// What callers need to know of the HTTP client's errors, without loading the client itself: on
// the web the client arrives with the first request, in a bundle chunk of its own.
import type { AxiosError } from 'axios';

/** Whether `error` is the client's own error, by the flag the client sets on every one. */
export function isClientError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** The exception that the client's error wraps, or `error` itself when there is none. */
export function innerError(error: unknown): unknown {
  if (isClientError(error) && error.cause !== undefined) return error.cause;
  return error;
}
