import type { Method, Uploaded } from '@morvane/contract';

/** The methods the contract gives its routes. */
export type HttpMethod = Method;

export type RequestData = Record<string, string | number | boolean | null | undefined>;

export interface RequestOptions {
  /** The route, sent exactly as given (may hold "&a=b" extras or a leading "/"). */
  url: string;
  data?: RequestData;
  method?: HttpMethod;
  /** Accepted and ignored: the client alone decides the headers. */
  header?: Record<string, string>;
}

export interface Envelope<T = unknown> {
  code: number;
  msg?: string;
  data?: T;
}

export type UploadResult = Uploaded;
