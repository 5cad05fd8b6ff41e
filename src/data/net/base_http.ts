import { type AxiosInstance, create, getAdapter } from 'axios';

import { withConnectDeadline } from './connect_deadline';

import { defaultTimeouts, HeaderInterceptor, type Timeouts } from './header_interceptor';
import { wrapError } from './http_error';
import type { Interceptor, Reply, RequestOptions } from './interceptor';
import { parseJson } from './parse_json';

export interface HttpOptions {
  timeouts?: Timeouts;
}

function isJsonType(contentType: unknown): boolean {
  return typeof contentType === 'string' && /^application\/(?:[\w.+-]+\+)?json\b/i.test(contentType);
}

/**
 * The HTTP client with the protocol steps as interceptors. Every failure inside a step reaches
 * the caller once, as the client's own error holding the step's exception; nothing is retried.
 */
export abstract class BaseHttp {
  protected readonly client: AxiosInstance;
  protected readonly interceptors: Interceptor[] = [];

  constructor(options: HttpOptions = {}) {
    this.client = create({
      adapter: withConnectDeadline(getAdapter(['xhr', 'http', 'fetch'])),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      responseType: 'text',
      // The body is the cipher text the interceptors made; the reply stays text for them.
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => (status >= 200 && status < 300) || status === 304,
    });
    this.client.interceptors.request.use((request) => this.runRequest(request));
    this.client.interceptors.response.use((reply) => this.runResponse(reply));
    this.interceptors.push(new HeaderInterceptor(options.timeouts ?? defaultTimeouts));
    this.init();
  }

  /** Sets the base address and adds the subclass's interceptors. */
  protected abstract init(): void;

  private async runRequest(request: RequestOptions): Promise<RequestOptions> {
    let options = request;
    try {
      for (const interceptor of this.interceptors) {
        if (interceptor.onRequest) options = await interceptor.onRequest(options);
      }
      return options;
    } catch (error) {
      throw wrapError(error, options);
    }
  }

  private async runResponse(response: Reply): Promise<Reply> {
    let reply = response;
    try {
      if (isJsonType(reply.headers['content-type'])) {
        reply.data = await parseJson(String(reply.data));
      }
      for (const interceptor of this.interceptors) {
        if (interceptor.onResponse) reply = await interceptor.onResponse(reply);
      }
      return reply;
    } catch (error) {
      throw wrapError(error, reply.config, reply);
    }
  }
}
