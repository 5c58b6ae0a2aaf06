import { attachVideo, type VideoController } from './video';

export interface LivePlayerOptions {
  src: string;
  muted?: boolean;
  onError?: (error: unknown) => void;
}

/** Plays a live stream address (HLS on the web) in a <video> element, starting at once. */
export function attachLivePlayer(el: HTMLVideoElement, options: LivePlayerOptions): VideoController {
  el.addEventListener('error', () => options.onError?.(el.error), { once: true });
  return attachVideo(el, { src: options.src, autoplay: true, muted: options.muted });
}
