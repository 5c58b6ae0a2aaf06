/*
 * Builds the shared API client from its real parts: stored session keys, toasts, login navigation,
 * web transport and config. The document check lets the module load where no page exists; the
 * client then gets no first answers.
 */
import { config } from '@/app/config';
import { nav } from '@/app/navigator';
import { toast } from '@/platform/feedback';
import { webTransport } from '@/platform/http';
import { localKeys } from '@/store/local';
import { createApiClient } from './client';
import { createFirstAnswers, pageFirstAnswers } from './firstAnswers';

/** The app's one API client. */
export const api = createApiClient({
  session: localKeys,
  feedback: { toast: (title) => toast(title) },
  navigator: { openLogin: () => nav.openLogin() },
  transport: webTransport,
  settings: config,
  firstAnswers: createFirstAnswers(typeof document === 'undefined' ? undefined : pageFirstAnswers(document), () => performance.now()),
});

export const BASE_IMG_URL: string = api.baseImgUrl;
