/*
 * Plays one address in a given video element and hands back a controller for it. The options go
 * onto the element first; then the source is set directly or, for HLS the browser cannot play,
 * through hls.js once its import resolves. The listeners, the hls.js instance and the destroyed
 * flag share one closure, so destroy can undo the attaching.
 */
import type Hls from 'hls.js';

export interface VideoOptions {
  src: string;
  poster?: string;
  autoplay?: boolean;
  loop?: boolean;
  muted?: boolean;
  /** Position reports in seconds. */
  onTimeUpdate?: (currentTime: number, duration: number) => void;
  onEnded?: () => void;
}

export interface VideoController {
  /** Starts playing; false when the browser refused (autoplay with sound before a touch, say). */
  play(): Promise<boolean>;
  pause(): void;
  seek(seconds: number): void;
  setMuted(muted: boolean): void;
  destroy(): void;
}

function isHls(src: string): boolean {
  // The extension must end the address or precede a query: "/a.M3U8?t=1" matches, "/a.m3u8.mp4"
  // does not.
  return /\.m3u8(\?|$)/i.test(src);
}

/** Drives a <video> element; HLS streams play through hls.js where the browser lacks it. */
export function attachVideo(el: HTMLVideoElement, options: VideoOptions): VideoController {
  let hls: Hls | undefined;
  let destroyed = false;
  el.poster = options.poster ?? '';
  el.loop = !!options.loop;
  el.muted = !!options.muted;
  el.playsInline = true;
  el.setAttribute('webkit-playsinline', 'true');

  // The duration is NaN until metadata has loaded; it is then reported as 0.
  const onTime = () => options.onTimeUpdate?.(el.currentTime, el.duration || 0);
  const onEnded = () => options.onEnded?.();
  el.addEventListener('timeupdate', onTime);
  el.addEventListener('ended', onEnded);

  const start = () => {
    if (options.autoplay) el.play().catch(() => undefined);
  };
  if (isHls(options.src) && !el.canPlayType('application/vnd.apple.mpegurl')) {
    void import('hls.js').then(({ default: HlsClass }) => {
      // destroy may run while the import is pending; going on would attach a player nobody can
      // release.
      if (destroyed) return;
      if (!HlsClass.isSupported()) {
        el.src = options.src;
        return start();
      }
      hls = new HlsClass();
      hls.loadSource(options.src);
      hls.attachMedia(el);
      start();
    });
  } else {
    el.src = options.src;
    start();
  }

  return {
    play: () =>
      el.play().then(
        () => true,
        () => false,
      ),
    pause: () => el.pause(),
    seek: (seconds) => {
      el.currentTime = seconds;
    },
    setMuted: (muted) => {
      el.muted = muted;
    },
    destroy: () => {
      destroyed = true;
      el.removeEventListener('timeupdate', onTime);
      el.removeEventListener('ended', onEnded);
      hls?.destroy();
      // Removing src alone does not unload the media; load() makes the element let go of it.
      el.removeAttribute('src');
      el.load();
    },
  };
}
