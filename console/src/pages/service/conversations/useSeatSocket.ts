import { onBeforeUnmount, onMounted, ref } from 'vue';
import { SERVICE_SEAT_SOCKET, type ServiceSeatPush, type ServiceSeatRead } from '@morvane/contract';

/** How long the seat waits before it opens its socket again after losing it. */
const RECONNECT_MS = 2000;
/** The server closes the socket with this when the session ended or the right was taken away. */
const SIGNED_OUT = 4001;

/**
 * The seat's live socket on our own origin (the session's cookie goes with it). `opened` runs on
 * every (re)connection, so what changed while it was away can be read again.
 */
export function useSeatSocket(handlers: { frame(f: ServiceSeatPush): void; opened(): void; signedOut(): void }) {
  const connected = ref(false);
  let socket: WebSocket | null = null;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  function open(): void {
    const scheme = location.protocol === 'https:' ? 'wss://' : 'ws://';
    const ws = new WebSocket(`${scheme}${location.host}${SERVICE_SEAT_SOCKET}`);
    socket = ws;
    ws.onopen = () => {
      connected.value = true;
      handlers.opened();
    };
    ws.onmessage = (event) => {
      try {
        handlers.frame(JSON.parse(String(event.data)) as ServiceSeatPush);
      } catch {
        // Not one of ours.
      }
    };
    ws.onclose = (event) => {
      connected.value = false;
      if (stopped || socket !== ws) return;
      if (event.code === SIGNED_OUT) return handlers.signedOut();
      retry = setTimeout(open, RECONNECT_MS);
    };
  }

  function read(conversationId: number): void {
    if (socket?.readyState === WebSocket.OPEN)
      socket.send(JSON.stringify({ type: 'read', conversation_id: conversationId } satisfies ServiceSeatRead));
  }

  onMounted(open);
  onBeforeUnmount(() => {
    stopped = true;
    clearTimeout(retry);
    socket?.close();
  });
  return { connected, read };
}
