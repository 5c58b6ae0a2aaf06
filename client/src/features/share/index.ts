import { $https } from '@/app/ops'
import { hideLoading, showLoading } from '@/platform/feedback'
import { previewImage } from '@/platform/pictures'
import { createPoster } from './poster'

export { inviteLink, INVITE_PATH } from './invite'

export const $qrcode = createPoster({ request: $https, showLoading, hideLoading, previewImage })
