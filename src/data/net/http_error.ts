import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig, isAxiosError } from 'axios';

/**
 * The client's own error around a failure raised inside the protocol steps (a service refusal,
 * a decoding failure), so callers meet one error type; an error of the client stays as it is.
 */
export function wrapError(
  inner: unknown,
  options: InternalAxiosRequestConfig,
  reply?: AxiosResponse,
): AxiosError {
  if (isAxiosError(inner)) return inner;
  const error = inner instanceof Error ? inner : new Error(String(inner));
  return AxiosError.from(error, undefined, options, reply?.request, reply);
}
