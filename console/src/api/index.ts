import { ElMessage } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import { csrfToken } from '@/session/session.ts';
import { createApi } from './client.ts';

let signedOut: (msg: string) => void = () => {};

/** Where the console goes when the server says the session is gone (set once at start-up). */
export function whenSignedOut(handler: (msg: string) => void): void {
  signedOut = handler;
}

export const { call } = createApi({
  fetch: (url, init) => fetch(url, init),
  notify: (msg) => void ElMessage.error({ message: msg, grouping: true }),
  csrfToken,
  onSignedOut: (msg) => signedOut(msg),
});
