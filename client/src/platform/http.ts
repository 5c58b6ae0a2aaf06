/** What goes over the wire for one call. */
export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** URL-encoded form body (POST only). */
  body?: string;
  timeoutMs: number;
}

/** What came back: the parsed JSON body, or the raw text when it was not JSON. */
export interface HttpAnswer {
  status: number;
  body: unknown;
}

export interface MultipartRequest {
  url: string;
  headers: Record<string, string>;
  fieldName: string;
  file: Blob;
  fileName?: string;
  timeoutMs: number;
}

/** Rejects only when no answer arrives (no network, time-out, cancelled). */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpAnswer>;
  upload(request: MultipartRequest): Promise<HttpAnswer>;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function fetchWithTimeout(url: string, init: RequestInit, timeoutMs: number): Promise<HttpAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    return { status: response.status, body: parseBody(await response.text()) };
  } finally {
    clearTimeout(timer);
  }
}

export const webTransport: HttpTransport = {
  send({ url, method, headers, body, timeoutMs }) {
    return fetchWithTimeout(url, { method, headers, body: method === 'GET' ? undefined : body }, timeoutMs);
  },
  upload({ url, headers, fieldName, file, fileName, timeoutMs }) {
    const form = new FormData();
    form.append(fieldName, file, fileName ?? (file instanceof File ? file.name : 'upload'));
    return fetchWithTimeout(url, { method: 'POST', headers, body: form }, timeoutMs);
  },
};
