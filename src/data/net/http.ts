import type { AxiosResponse } from 'axios';

import { settings } from '@/config/settings';

import { isJsonObject } from '../json/json_reader';
import type { JsonMap } from '../json/json_text';
import { ApiInterceptor, type Encryptable } from './api_interceptor';
import { BaseHttp } from './base_http';
import { wrapError } from './http_error';

export const servicePath = '/i/a';

/** The configured service, or on the web the origin that served the page. */
function serviceAddress(): string {
  const origin = settings.serviceEndpoint || globalThis.location?.origin || '';
  return origin.replace(/\/+$/, '') + servicePath;
}

export type ServiceReply = AxiosResponse<JsonMap | null>;

export class Http extends BaseHttp {
  protected init(): void {
    this.client.defaults.baseURL = serviceAddress();
    this.interceptors.push(new ApiInterceptor());
  }

  /** Points the client at another service; tests use one on loopback. */
  setBaseUrl(url: string): void {
    this.client.defaults.baseURL = url;
  }

  /** Posts one filled envelope; the reply's `data` is the service's `data` object or null. */
  async postRequest({ data }: { data: Encryptable }): Promise<ServiceReply> {
    const reply = await this.client.post<unknown>('', data);
    const result = reply.data;
    if (result !== null && !isJsonObject(result)) {
      throw wrapError(new TypeError('the reply data is no JSON object'), reply.config, reply);
    }
    return { ...reply, data: result };
  }
}

/** The app's one client. */
export const http = new Http();
