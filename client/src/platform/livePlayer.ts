export interface LivePlayerOptions {
  /** The room's HTTP-FLV URL. */
  src: string;
  muted?: boolean;
  onError?: (error: unknown) => void;
  /** The stream ended: the broadcaster stopped, or the room was closed. */
  onEnded?: () => void;
}

export interface LivePlayer {
  setMuted(muted: boolean): void;
  /** Stops playing and lets go of the connection, the decoder and the element. */
  destroy(): void;
}

/** How far behind the broadcast the player may fall before it skips ahead, in seconds. */
const MAX_LATENCY_S = 2.5;

/**
 * Plays a live HTTP-FLV stream URL in a <video> element through Media Source Extensions, starting at
 * once and keeping close to the live edge. Playing with sound is tried first; where the browser
 * refuses it before a touch, the picture plays muted instead of not at all.
 */
export function attachLivePlayer(el: HTMLVideoElement, options: LivePlayerOptions): LivePlayer {
  let destroyed = false;
  let player: import('mpegts.js').default.Player | undefined;
  el.muted = !!options.muted;
  el.playsInline = true;
  el.setAttribute('webkit-playsinline', 'true');

  const play = () =>
    el.play().catch(() => {
      if (destroyed) return;
      el.muted = true;
      return el.play().catch(() => undefined);
    });

  void import('mpegts.js').then(({ default: mpegts }) => {
    if (destroyed || !options.src) return;
    if (!mpegts.isSupported()) return options.onError?.(new Error('live playback is not supported here'));
    player = mpegts.createPlayer(
      { type: 'flv', isLive: true, url: options.src },
      {
        enableStashBuffer: false,
        liveBufferLatencyChasing: true,
        liveBufferLatencyMaxLatency: MAX_LATENCY_S,
        liveBufferLatencyMinRemain: 0.3,
        lazyLoad: false,
      },
    );
    player.on(mpegts.Events.ERROR, (type: unknown, detail: unknown) => options.onError?.({ type, detail }));
    player.on(mpegts.Events.LOADING_COMPLETE, () => options.onEnded?.());
    player.attachMediaElement(el);
    player.load();
    void play();
  }, options.onError);

  return {
    setMuted(muted) {
      el.muted = muted;
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      if (!player) return;
      player.pause();
      player.unload();
      player.detachMediaElement();
      player.destroy();
      player = undefined;
      el.removeAttribute('src');
      el.load();
    },
  };
}
