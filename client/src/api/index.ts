import { config } from '@/app/config'
import { nav } from '@/app/navigator'
import { toast } from '@/platform/feedback'
import { webTransport } from '@/platform/http'
import { localKeys } from '@/store/local'
import { createApiClient } from './client'
import type { UploadResult } from './types'

export type { Envelope, HttpMethod, RequestData, RequestOptions, UploadResult } from './types'
export { createApiClient, type ApiClient, type ApiClientDeps } from './client'

/** The app's one API client. */
export const api = createApiClient({
  session: localKeys,
  feedback: { toast: (title) => toast(title) },
  navigator: { openLogin: () => nav.openLogin() },
  transport: webTransport,
  settings: config,
})

export const BASE_IMG_URL: string = api.baseImgUrl

/** Uploads one picture; resolves with its address and its thumbnail's. */
export function uploadImage(file: Blob): Promise<UploadResult> {
  return api.upload(file)
}
