export interface PusherOptions {
  /** Streaming address the camera is pushed to. */
  url: string;
  quality?: 'low' | 'medium' | 'high';
  muted?: boolean;
  beauty?: number;
  whiteness?: number;
  onError?: (error: unknown) => void;
}

export interface Pusher {
  start(): Promise<void>;
  stop(): void;
  stopPreview(): void;
  switchCamera(): Promise<void>;
  setMuted(muted: boolean): void;
}

const SIZES = { low: [640, 360], medium: [960, 540], high: [1280, 720] } as const;

/**
 * The camera pusher on the web: a camera preview in a <video> element, and, for a ws(s) address,
 * the recorded stream sent in one-second chunks over a socket. Beauty and whitening are a soft
 * CSS filter on the preview only.
 */
export function createPusher(preview: HTMLVideoElement, options: PusherOptions): Pusher {
  let stream: MediaStream | undefined;
  let recorder: MediaRecorder | undefined;
  let socket: WebSocket | undefined;
  let facing: 'user' | 'environment' = 'user';
  let muted = !!options.muted;

  const [width, height] = SIZES[options.quality ?? 'medium'];
  const soften = Math.min(9, Math.max(0, options.beauty ?? 0));
  const whiten = Math.min(9, Math.max(0, options.whiteness ?? 0));
  preview.style.filter = `brightness(${1 + whiten * 0.03}) contrast(${1 - soften * 0.02})`;
  preview.muted = true;
  preview.playsInline = true;

  async function openCamera() {
    stream?.getTracks().forEach((t) => t.stop());
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: facing, width, height },
      audio: true,
    });
    stream.getAudioTracks().forEach((t) => (t.enabled = !muted));
    preview.srcObject = stream;
    await preview.play().catch(() => undefined);
  }

  function startPush() {
    if (!stream || !/^wss?:/i.test(options.url) || typeof MediaRecorder === 'undefined') return;
    socket = new WebSocket(options.url);
    socket.binaryType = 'arraybuffer';
    recorder = new MediaRecorder(stream);
    recorder.ondataavailable = (e) => {
      if (socket?.readyState === WebSocket.OPEN && e.data.size) socket.send(e.data);
    };
    socket.onopen = () => recorder?.start(1000);
    socket.onerror = (e) => options.onError?.(e);
  }

  return {
    async start() {
      try {
        await openCamera();
        startPush();
      } catch (error) {
        options.onError?.(error);
        throw error;
      }
    },
    stop() {
      if (recorder && recorder.state !== 'inactive') recorder.stop();
      socket?.close();
      recorder = undefined;
      socket = undefined;
    },
    stopPreview() {
      stream?.getTracks().forEach((t) => t.stop());
      stream = undefined;
      preview.srcObject = null;
    },
    async switchCamera() {
      facing = facing === 'user' ? 'environment' : 'user';
      await openCamera();
    },
    setMuted(value) {
      muted = value;
      stream?.getAudioTracks().forEach((t) => (t.enabled = !value));
    },
  };
}
