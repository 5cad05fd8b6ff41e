import {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Milliseconds until the request must be connected: its body sent or reply headers seen. */
    connectTimeout?: number;
  }
}

/**
 * Wraps the transport so that a request that is not connected within `connectTimeout` is
 * aborted with a time-out. XHR has one timer for the whole request, so the connect phase ends at
 * the first sign of the peer: the body fully sent, or the reply's first bytes.
 */
export function withConnectDeadline(send: AxiosAdapter): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    const limit = config.connectTimeout;
    if (!limit || limit <= 0) return send(config);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limit);
    const connected = () => clearTimeout(timer);
    const { onUploadProgress, onDownloadProgress } = config;
    const request: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      onUploadProgress: (event: AxiosProgressEvent) => {
        if (event.total === undefined || event.loaded >= event.total) connected();
        onUploadProgress?.(event);
      },
      onDownloadProgress: (event: AxiosProgressEvent) => {
        connected();
        onDownloadProgress?.(event);
      },
    };
    return send(request).then(
      (response) => {
        connected();
        return response;
      },
      (error: unknown) => {
        connected();
        if (!timedOut) throw error;
        const sent = error instanceof AxiosError ? error.request : undefined;
        throw new AxiosError(
          `connect timeout of ${limit}ms exceeded`,
          AxiosError.ETIMEDOUT,
          config,
          sent,
        );
      },
    );
  };
}
