import { ENDPOINT_PREFIX, answeredWhole, routes, type UploadRouteName } from '@morvane/contract';
import type { HttpTransport, HttpAnswer } from '@/platform/http';
import type { RequestData, RequestOptions, UploadResult } from './types';
import type { FirstAnswers } from './firstAnswers';

export const REQUEST_TIMEOUT_MS = 60000;
export const FAILURE_TEXT = '操作失败，请重试';
export const UPLOAD_ROUTE = 'api/attachment/upload' satisfies UploadRouteName;

export interface ApiClientDeps {
  /** The session as local storage keeps it; the client reads it per call and only ever empties the token. */
  session: { token(): string; inviter(): string; expireToken(): void };
  feedback: { toast(title: string): void };
  navigator: { openLogin(): unknown };
  transport: HttpTransport;
  settings: { apiHost: string };
  /** Answers the page came with for its first calls. */
  firstAnswers?: FirstAnswers;
}

export interface ApiClient {
  request<T = unknown>(options: RequestOptions): Promise<T>;
  upload(file: Blob, fileName?: string): Promise<UploadResult>;
  /** The API host's root with a trailing "/", for relative picture paths. */
  readonly baseImgUrl: string;
}

/**
 * Leaves out undefined and null but keeps 0, false and empty text: { page: 0, key: null } gives
 * "page=0". Values go through String, so a plain object must already be JSON text or it would be
 * sent as "[object Object]".
 */
export function encodeForm(data: RequestData | undefined): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(data ?? {})) {
    if (value === undefined || value === null) continue;
    params.append(name, String(value));
  }
  return params.toString();
}

function isObject(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/**
 * Falls back to the general text when the body is no object or its msg is missing, not a string or
 * blank.
 */
function refusalText(body: unknown): string {
  const msg = isObject(body) ? body.msg : undefined;
  return typeof msg === 'string' && msg.trim() ? msg : FAILURE_TEXT;
}

export function createApiClient(deps: ApiClientDeps): ApiClient {
  const host = deps.settings.apiHost.replace(/\/+$/, '');
  const endpoint = host + ENDPOINT_PREFIX;
  // Counts expired-session answers in this run; only the first one opens the login screen.
  let loginRedirects = 0;

  function headers(withContentType: boolean): Record<string, string> {
    const list: Record<string, string> = {};
    if (withContentType) list['content-type'] = 'application/x-www-form-urlencoded';
    list['X-Access-Token'] = deps.session.token();
    list['X-App-Platform'] = 'mobile';
    list['X-User-Id'] = deps.session.inviter();
    return list;
  }

  function checkSession(body: unknown): void {
    if (!isObject(body) || body.code !== -1) return;
    deps.session.expireToken();
    if (loginRedirects <= 0) deps.navigator.openLogin();
    loginRedirects += 1;
  }

  function judge<T>(route: string, answer: HttpAnswer): T {
    const body = answer.body;
    checkSession(body);
    // The route the contract marks is answered whole, whatever its code.
    if (answeredWhole(route)) return body as T;
    if (isObject(body) && body.code === 0) return body.data as T;
    deps.feedback.toast(refusalText(body));
    throw false;
  }

  function noAnswer(): never {
    deps.feedback.toast(FAILURE_TEXT);
    throw false;
  }

  async function request<T>(options: RequestOptions): Promise<T> {
    const route = options.url ?? '';
    const method = options.method === 'POST' ? 'POST' : 'GET';
    const form = encodeForm(options.data);
    const written = deps.firstAnswers?.take(method, route, form);
    if (written !== undefined) return judge<T>(route, { status: 200, body: written });
    let url = endpoint + route;
    if (method === 'GET' && form) url += '&' + form;
    let answer: HttpAnswer;
    try {
      answer = await deps.transport.send({
        url,
        method,
        headers: headers(true),
        body: method === 'POST' ? form : undefined,
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
    } catch {
      return noAnswer();
    }
    return judge<T>(route, answer);
  }

  async function upload(file: Blob, fileName?: string): Promise<UploadResult> {
    let answer: HttpAnswer;
    try {
      answer = await deps.transport.upload({
        url: endpoint + UPLOAD_ROUTE,
        // The server takes uploads from signed-in users only, so the session goes along.
        headers: headers(false),
        // The file part's name, as the contract gives it.
        fieldName: routes[UPLOAD_ROUTE].file,
        file,
        fileName,
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
    } catch {
      return noAnswer();
    }
    return judge<UploadResult>(UPLOAD_ROUTE, answer);
  }

  return { request, upload, baseImgUrl: host + '/' };
}
