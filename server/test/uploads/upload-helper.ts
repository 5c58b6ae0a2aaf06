/*
 * Builds PNG-like buffers, wraps them in a hand-assembled multipart body and posts that through
 * the app's inject call, returning the parsed JSON.
 */
import type { TestApp } from '../helper.ts';

/**
 * The 8-byte PNG signature followed by 200 filler bytes, 208 in all; there are no real chunks, so
 * it can't be decoded as an image.
 */
export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200, 7)]);

/** A PNG of exactly `bytes` bytes. */
export const pngOf = (bytes: number) => Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(bytes - 8, 7)]);

export function multipart(content: Buffer, opts: { field?: string; filename?: string; type?: string } = {}) {
  // Must not occur inside the content, or a parser would end the part early.
  const boundary = '----morvane-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${opts.field ?? 'file'}"; filename="${opts.filename ?? 'a.png'}"\r\n` +
      `Content-Type: ${opts.type ?? 'image/png'}\r\n\r\n`,
  );
  return {
    payload: Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** Uploads through the endpoint as the app does; answers the envelope. */
export async function uploadPicture(t: TestApp, token: string, content: Buffer = PNG, opts?: Parameters<typeof multipart>[1]) {
  const { payload, contentType } = multipart(content, opts);
  const res = await t.app.inject({
    method: 'POST',
    url: '/web/index.php?_mall_id=2&r=api/attachment/upload',
    headers: { 'content-type': contentType, 'x-access-token': token },
    payload,
  });
  // The body is parsed whatever the HTTP status, so callers have to check the envelope themselves.
  return res.json() as { code: number; msg: string; data: { url: string; thumb_url: string } };
}
