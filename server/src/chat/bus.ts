import pg from 'pg';
import type { Db } from '../db/database.ts';
import type { ChatMessage } from '@morvane/contract';
import { notifyChannel } from './bus-repository.ts';

/** Carries group messages between the server processes that share one database. */
export interface ChatBus {
  /** Hands a message to the other processes; this one has delivered it already. */
  publish(message: ChatMessage): Promise<void>;
  /** Tells the other processes that a room's group has closed. */
  publishClosed(groupId: string): Promise<void>;
  close(): Promise<void>;
}

/** One process alone (SQLite): nobody else to tell. */
export const singleProcessBus: ChatBus = {
  publish: async () => undefined,
  publishClosed: async () => undefined,
  close: async () => undefined,
};

export const CHAT_CHANNEL = 'morvane_chat';
/** PostgreSQL refuses a notification payload of 8000 bytes or more. */
const PAYLOAD_MAX = 7900;
const RECONNECT_MS = 1000;

/** One notification: a group message, or the id of a group whose room has closed. */
type Envelope = { node: string } & ({ message: ChatMessage } | { closed: string });

/** What another process hands this one. */
export interface BusDelivery {
  message(message: ChatMessage): void;
  closed(groupId: string): void;
}

/**
 * LISTEN/NOTIFY on the shared PostgreSQL database: each process listens on one connection of its
 * own and notifies through the pool. A process skips its own notifications. A listener that loses
 * its connection opens a new one; messages sent meanwhile do not reach that process's members.
 */
export async function createPostgresBus(
  db: Db,
  databaseUrl: string,
  node: string,
  deliver: BusDelivery,
  onError: (err: Error) => void,
): Promise<ChatBus> {
  let closed = false;
  let listener: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;

  const onNotification = (n: pg.Notification) => {
    if (n.channel !== CHAT_CHANNEL || !n.payload) return;
    let envelope: Envelope;
    try {
      envelope = JSON.parse(n.payload) as Envelope;
    } catch {
      return;
    }
    if (!envelope || envelope.node === node) return;
    if ('message' in envelope && envelope.message) deliver.message(envelope.message);
    else if ('closed' in envelope && typeof envelope.closed === 'string') deliver.closed(envelope.closed);
  };

  async function connect(): Promise<void> {
    const client = new pg.Client({ connectionString: databaseUrl });
    client.on('notification', onNotification);
    client.on('error', (err) => {
      onError(err);
      lost(client);
    });
    client.on('end', () => lost(client));
    await client.connect();
    await client.query(`LISTEN ${CHAT_CHANNEL}`);
    if (closed) await client.end();
    else listener = client;
  }

  function scheduleReconnect(): void {
    if (closed || retry) return;
    retry = setTimeout(() => {
      retry = undefined;
      connect().catch((err: Error) => {
        onError(err);
        scheduleReconnect();
      });
    }, RECONNECT_MS);
  }

  function lost(client: pg.Client): void {
    if (listener !== client) return;
    listener = undefined;
    scheduleReconnect();
  }

  await connect();
  return {
    async publish(message) {
      let payload = JSON.stringify({ node, message } satisfies Envelope);
      // Only an outsized avatar address can get near the limit: the text is capped, the nickname short.
      if (Buffer.byteLength(payload) > PAYLOAD_MAX)
        payload = JSON.stringify({ node, message: { ...message, avatar: '' } } satisfies Envelope);
      if (Buffer.byteLength(payload) > PAYLOAD_MAX) return;
      await notifyChannel(db, CHAT_CHANNEL, payload);
    },
    async publishClosed(groupId) {
      const payload = JSON.stringify({ node, closed: groupId } satisfies Envelope);
      await notifyChannel(db, CHAT_CHANNEL, payload);
    },
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      const client = listener;
      listener = undefined;
      await client?.end().catch(() => undefined);
    },
  };
}
