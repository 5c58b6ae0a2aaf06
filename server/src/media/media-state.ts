import type { Settings } from '../settings.ts';
import type { LiveMedia } from './live-media.ts';

/** The live media server of this process: off by the settings, listening, or meant to run and down. */
export type MediaState = 'off' | 'listening' | 'down';

export function mediaState(settings: Pick<Settings, 'liveMedia'>, media: Pick<LiveMedia, 'rtmpPort'>): MediaState {
  if (!settings.liveMedia.enabled) return 'off';
  return media.rtmpPort === null ? 'down' : 'listening';
}

/** What a broadcaster is told while the media server is down: a room then could never go live. */
export const MEDIA_DOWN = '直播服务暂不可用，请稍后再试';
