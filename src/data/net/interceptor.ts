import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export type RequestOptions = InternalAxiosRequestConfig;
export type Reply = AxiosResponse<unknown>;

/** One protocol step of the client, run in the order the interceptors were added. */
export interface Interceptor {
  onRequest?(options: RequestOptions): Promise<RequestOptions>;
  onResponse?(reply: Reply): Promise<Reply>;
}
