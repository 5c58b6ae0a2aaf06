import { Upload, type DetailedError } from 'tus-js-client';
import { COURSE_VIDEO_UPLOAD_PATH } from '@morvane/contract';
import { csrfToken } from '@/session/session.ts';
import { CSRF_HEADER_NAME } from './client.ts';

/** Pieces of 8 MB: a dropped connection costs at most one piece. */
const PIECE_BYTES = 8 * 1024 * 1024;
/** Waits before each new try of a piece whose connection dropped; then the upload stops and may be resumed. */
const RETRY_DELAYS = [0, 1000, 3000, 5000, 10000, 20000];

export interface VideoUpload {
  /** Resolves with the upload's id on the server once every byte has arrived. */
  done: Promise<string>;
  pause(): void;
  resume(): void;
}

/** The operator's words for the upload server's refusals. */
function refusalText(status: number, body: string): string {
  if (status === 401) return '请先登录';
  if (status === 403) return body || '无权限';
  if (status === 413) return '视频超过上传大小上限';
  return '上传失败，请检查网络后继续上传';
}

/**
 * Sends a video in resumable pieces. The same file picked again (even after a reload) goes on
 * from where the server's copy ends instead of starting over.
 */
export function uploadVideo(file: File, onProgress: (sent: number, total: number) => void): VideoUpload {
  let upload: Upload;
  const done = new Promise<string>((resolve, reject) => {
    upload = new Upload(file, {
      endpoint: COURSE_VIDEO_UPLOAD_PATH,
      chunkSize: PIECE_BYTES,
      retryDelays: RETRY_DELAYS,
      removeFingerprintOnSuccess: true,
      metadata: { filename: file.name, filetype: file.type },
      // Read at each request: a token renewed meanwhile is the one sent.
      onBeforeRequest: (req) => req.setHeader(CSRF_HEADER_NAME, csrfToken()),
      onShouldRetry: (err) => {
        const status = (err as DetailedError).originalResponse?.getStatus() ?? 0;
        return status === 0 || status >= 500 || status === 409 || status === 423;
      },
      onProgress,
      onError: (err) => {
        const response = (err as DetailedError).originalResponse;
        reject(new Error(refusalText(response?.getStatus() ?? 0, response?.getBody() ?? '')));
      },
      onSuccess: () => resolve(String(upload.url).split('/').pop() ?? ''),
    });
  });
  const start = async () => {
    const previous = await upload.findPreviousUploads();
    if (previous[0]) upload.resumeFromPreviousUpload(previous[0]);
    upload.start();
  };
  void start();
  return { done, pause: () => void upload.abort(), resume: () => upload.start() };
}
