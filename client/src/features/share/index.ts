/*
 * Single entry to invite links, WeChat sharing and the poster, which is wired here.
 */
import { getSharePoster } from '@/api/qrcode';
import { hideLoading, showLoading } from '@/platform/feedback';
import { previewImage } from '@/platform/pictures';
import { createPoster } from './poster';

export { canInvite, inviteLink, knownInviteLink, INVITE_PATH } from './invite';

/**
 * Returns before the poster arrives, so callers cannot await it.
 */
export const $qrcode = createPoster({ getSharePoster, showLoading, hideLoading, previewImage });
export { shareToWechat } from './wechat';
