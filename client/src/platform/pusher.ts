import { PUSH_RELAY_PATH } from '@morvane/contract';
import { config } from '@/app/config';

export interface PusherOptions {
  /** The push URL the server issued (rtmp://…/live/<secret key>). */
  url: string;
  quality?: 'low' | 'medium' | 'high';
  muted?: boolean;
  beauty?: number;
  whiteness?: number;
  /** Our push relay; by default its path on the API host. */
  relay?: string;
  onError?: (error: unknown) => void;
  /** The push stopped without being asked to (the relay or the server ended it). */
  onEnded?: () => void;
}

export interface Pusher {
  /** Shows the camera without pushing. */
  openPreview(): Promise<void>;
  /** Shows the camera (when not yet shown) and pushes it. */
  start(): Promise<void>;
  stop(): void;
  stopPreview(): void;
  switchCamera(): Promise<void>;
  setMuted(muted: boolean): void;
  setFilters(beauty: number, whiteness: number): void;
}

const SIZES = { low: [640, 360], medium: [960, 540], high: [1280, 720] } as const;
const FRAME_MS = 1000 / 30;
/** Recorder chunks this long: short enough for a few seconds' latency, long enough to stay cheap. */
const CHUNK_MS = 250;
/** What we ask the recorder for, best first: H.264 the server can pass through, else what it has. */
const RECORDINGS = ['video/webm;codecs=h264,opus', 'video/webm;codecs=avc1,opus', 'video/webm;codecs=vp8,opus', 'video/webm'];

/** The push relay on the API host: ws beside http, wss beside https. */
export function relayUrl(apiHost: string = config.apiHost): string {
  return apiHost.replace(/^http/i, 'ws').replace(/\/+$/, '') + PUSH_RELAY_PATH;
}

/** The stream key of a push URL: its last path segment. */
export function streamKey(pushUrl: string): string {
  const path = pushUrl.split(/[?#]/)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A soft preview look from the two levels (0–9): a little brighter and softer as they rise. */
export function previewFilter(beauty: number, whiteness: number): string {
  const clamp = (n: number) => Math.min(9, Math.max(0, n));
  const b = clamp(beauty);
  const w = clamp(whiteness);
  return `brightness(${(1 + w * 0.03).toFixed(2)}) contrast(${(1 - b * 0.02).toFixed(2)}) saturate(${(1 - b * 0.01).toFixed(2)})`;
}

export function pickRecording(supported: (mime: string) => boolean): string {
  return RECORDINGS.find(supported) ?? '';
}

/**
 * The camera pusher on the web. The camera shows in a <video> element; pushing draws it onto a
 * canvas and records the canvas with the microphone, so switching the camera changes the picture
 * without breaking the recording. The recording goes in short chunks over a socket to our relay,
 * which hands it to the media server under the push key. Beauty and whitening are a CSS filter on
 * the preview only.
 */
export function createPusher(preview: HTMLVideoElement, options: PusherOptions): Pusher {
  let camera: MediaStream | undefined;
  let microphone: MediaStreamTrack | undefined;
  let recorder: MediaRecorder | undefined;
  let socket: WebSocket | undefined;
  let drawTimer: ReturnType<typeof setInterval> | undefined;
  let facing: 'user' | 'environment' = 'user';
  let muted = !!options.muted;
  let stopping = false;

  const [width, height] = SIZES[options.quality ?? 'medium'];
  preview.style.filter = previewFilter(options.beauty ?? 0, options.whiteness ?? 0);
  preview.muted = true;
  preview.playsInline = true;

  async function openCamera() {
    camera?.getVideoTracks().forEach((t) => t.stop());
    const wantAudio = !microphone || microphone.readyState === 'ended';
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: facing, width, height }, audio: wantAudio });
    if (wantAudio) microphone = stream.getAudioTracks()[0];
    if (microphone) microphone.enabled = !muted;
    camera = new MediaStream(stream.getVideoTracks());
    preview.srcObject = camera;
    await preview.play().catch(() => undefined);
  }

  function endPush() {
    if (drawTimer) clearInterval(drawTimer);
    drawTimer = undefined;
    if (recorder && recorder.state !== 'inactive') recorder.stop();
    recorder = undefined;
    socket?.close(1000);
    socket = undefined;
  }

  function startPush(): Promise<void> {
    if (typeof MediaRecorder === 'undefined') return Promise.reject(new Error('recording is not supported here'));
    const canvas = document.createElement('canvas');
    canvas.width = preview.videoWidth || width;
    canvas.height = preview.videoHeight || height;
    const draw = canvas.getContext('2d');
    const paint = () => draw?.drawImage(preview, 0, 0, canvas.width, canvas.height);
    paint();
    drawTimer = setInterval(paint, FRAME_MS);
    const tracks = canvas.captureStream(30).getVideoTracks();
    if (microphone) tracks.push(microphone);
    const mimeType = pickRecording((m) => MediaRecorder.isTypeSupported(m));
    const rec = new MediaRecorder(new MediaStream(tracks), { mimeType, videoBitsPerSecond: 1_500_000 });
    recorder = rec;
    const ws = new WebSocket(options.relay ?? relayUrl());
    ws.binaryType = 'arraybuffer';
    socket = ws;
    stopping = false;
    return new Promise((resolve, reject) => {
      let ready = false;
      ws.onopen = () => ws.send(JSON.stringify({ key: streamKey(options.url), mime: rec.mimeType || mimeType }));
      ws.onmessage = () => {
        if (ready) return;
        ready = true;
        rec.ondataavailable = (e) => {
          if (ws.readyState === WebSocket.OPEN && e.data.size) ws.send(e.data);
        };
        rec.start(CHUNK_MS);
        resolve();
      };
      ws.onerror = (e) => options.onError?.(e);
      ws.onclose = (e) => {
        if (!ready) reject(new Error(`push refused (${e.code})`));
        if (socket === ws) {
          endPush();
          if (!stopping) options.onEnded?.();
        }
      };
    });
  }

  return {
    async openPreview() {
      if (!camera) await openCamera();
    },
    async start() {
      try {
        if (!camera) await openCamera();
        if (!socket) await startPush();
      } catch (error) {
        endPush();
        options.onError?.(error);
        throw error;
      }
    },
    stop() {
      stopping = true;
      endPush();
    },
    stopPreview() {
      camera?.getTracks().forEach((t) => t.stop());
      microphone?.stop();
      camera = undefined;
      microphone = undefined;
      preview.srcObject = null;
    },
    async switchCamera() {
      facing = facing === 'user' ? 'environment' : 'user';
      await openCamera();
    },
    setMuted(value) {
      muted = value;
      if (microphone) microphone.enabled = !value;
    },
    setFilters(beauty, whiteness) {
      preview.style.filter = previewFilter(beauty, whiteness);
    },
  };
}
