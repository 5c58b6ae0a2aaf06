import pg from 'pg';
import type { Db } from '../db/database.ts';
import type { ChatMessage } from '@morvane/contract';
import { now } from '../clock.ts';
import {
  busRowsAfter,
  keepAndLogMessage,
  lastBusSeq,
  listenOn,
  logEnvelope,
  probeListener,
  pruneBus,
  type KeptMessage,
} from './bus-repository.ts';
import { insertChatMessage } from './moderation-repository.ts';

/** Carries group messages between the server processes that share one database. */
export interface ChatBus {
  /**
   * Whether a process's own messages come back to it through the bus, in the one order every
   * process delivers them in; when not, the process delivers them to its members itself.
   */
  readonly echoes: boolean;
  /**
   * Keeps a message and writes it where every process finds it, in one step; answers it with its
   * id. Once answered, each process's members receive it (a process that is away from the
   * database as soon as it is back), but the sending connection, which has it in its answer.
   */
  send(kept: KeptMessage, message: Omit<ChatMessage, 'id'>, senderConn: string): Promise<ChatMessage>;
  /** Tells the other processes, the same way, that a room's group has closed. */
  publishClosed(groupId: string): Promise<void>;
  close(): Promise<void>;
}

/** One process alone (SQLite): nobody else to tell. */
export function singleProcessBus(db: Db): ChatBus {
  return {
    echoes: false,
    send: async (kept, message) => ({ ...message, id: await insertChatMessage(db, kept) }),
    publishClosed: async () => undefined,
    close: async () => undefined,
  };
}

export const CHAT_CHANNEL = 'morvane_chat';
/** How the listening connection names itself to the database (pg_stat_activity). */
export const LISTENER_NAME = 'morvane-chat-listener';
/**
 * PostgreSQL refuses a notification payload of 8000 bytes or more; the sequence number goes in
 * front, the message id in, and the database writes the JSON back a little wider.
 */
const PAYLOAD_MAX = 7700;
/** A lost listener tries again after this long, twice as long after each failure, up to the most. */
const RETRY_FIRST_MS = 250;
const RETRY_MOST_MS = 5000;
/** Rows replayed per read. */
const REPLAY_BATCH = 500;
/** How long the log keeps a row: a process away from the database longer misses what was older. */
export const BUS_KEEP_SECONDS = 600;
const PRUNE_MS = 60_000;

/** One entry of the log: a group message with its sending connection, or the id of a group whose room has closed. */
type Envelope = { node: string } & ({ message: ChatMessage; conn: string } | { closed: string });

/** What the bus hands this process. */
export interface BusDelivery {
  /** A message for the members here, but the connection that sent it. */
  message(message: ChatMessage, senderConn: string): void;
  /** Another process closed the group. */
  closed(groupId: string): void;
}

export interface PostgresBusOptions {
  databaseUrl: string;
  /** This process's id: it closed its own members' groups itself. */
  node: string;
  /** Opening the listening connection, sign-in included, may take this long. */
  connectTimeoutMs: number;
  /** How often the listening connection is asked whether it still answers, and how long it has to. */
  probeMs: number;
  probeTimeoutMs: number;
  /** The outage of the listening connection: one line when it starts, one when it ends. */
  outage(line: string): void;
  onError(err: Error): void;
}

/** What pg keeps private: dropping a connection at once, even one whose server went silent. */
type WithStream = { connection?: { stream?: { destroy(): void } } };

/**
 * LISTEN/NOTIFY on the shared PostgreSQL database, with the log behind it. Every entry is a row
 * of `chat_bus` under a sequence number, notified as it commits; each process, the sender's
 * included, listens on one connection of its own and delivers the entries after the last one it
 * delivered, in sequence order, each once: every process shows a room's messages in one order. A listener that loses its connection opens a new one (with backoff), and
 * before it delivers anything new it replays from the log what was written meanwhile.
 */
export async function createPostgresBus(db: Db, options: PostgresBusOptions, deliver: BusDelivery): Promise<ChatBus> {
  const { node } = options;
  let closed = false;
  let listener: pg.Client | undefined;
  /** Whether the listener has caught up with the log: until then notifications wait in `held`. */
  let current = false;
  let held: string[] = [];
  let last = 0;
  let retry: NodeJS.Timeout | undefined;
  let retryMs = RETRY_FIRST_MS;
  let lostSince: number | undefined;

  function take(seq: number, payload: string): void {
    if (seq <= last) return;
    last = seq;
    let envelope: Envelope;
    try {
      envelope = JSON.parse(payload) as Envelope;
    } catch {
      return;
    }
    if (!envelope) return;
    if ('message' in envelope && envelope.message) deliver.message(envelope.message, envelope.conn);
    // This process ended its own members' group when it closed it.
    else if ('closed' in envelope && typeof envelope.closed === 'string' && envelope.node !== node) deliver.closed(envelope.closed);
  }

  function takeNotified(text: string): void {
    const colon = text.indexOf(':');
    const seq = Number(text.slice(0, colon));
    if (colon < 1 || !Number.isSafeInteger(seq)) return;
    take(seq, text.slice(colon + 1));
  }

  /** Delivers the log's rows after the last one delivered; answers how many rows it read. */
  async function replay(): Promise<number> {
    let read = 0;
    for (;;) {
      const rows = await busRowsAfter(db, last, REPLAY_BATCH);
      for (const row of rows) take(row.seq, row.payload);
      read += rows.length;
      if (rows.length < REPLAY_BATCH) return read;
    }
  }

  function drop(client: pg.Client): void {
    (client as unknown as WithStream).connection?.stream?.destroy();
    client.end().catch(() => undefined);
  }

  async function connect(first: boolean): Promise<void> {
    const client = new pg.Client({
      connectionString: options.databaseUrl,
      connectionTimeoutMillis: options.connectTimeoutMs,
      application_name: LISTENER_NAME,
      keepAlive: true,
    });
    client.on('notification', (n) => {
      if (client !== listener || n.channel !== CHAT_CHANNEL || !n.payload) return;
      if (current) takeNotified(n.payload);
      else held.push(n.payload);
    });
    client.on('error', (err) => lost(client, err));
    client.on('end', () => lost(client, new Error('the listening connection ended')));
    listener = client;
    current = false;
    held = [];
    try {
      await client.connect();
      await listenOn(client, CHAT_CHANNEL);
      // Everything committed from here on is notified; what came before is in the log. A new
      // process starts after the newest row: its members joined after all of it was sent.
      const replayed = first ? ((last = await lastBusSeq(db)), 0) : await replay();
      if (client !== listener) return;
      current = true;
      for (const text of held.splice(0)) takeNotified(text);
      if (lostSince !== undefined) {
        options.outage(`chat listener back after ${Math.round((Date.now() - lostSince) / 1000)} s; ${replayed} messages replayed`);
        lostSince = undefined;
      }
      retryMs = RETRY_FIRST_MS;
    } catch (err) {
      if (listener === client) listener = undefined;
      drop(client);
      throw err;
    }
  }

  function scheduleReconnect(): void {
    if (closed || retry) return;
    retry = setTimeout(() => {
      retry = undefined;
      connect(false).catch(() => {
        retryMs = Math.min(RETRY_MOST_MS, retryMs * 2);
        scheduleReconnect();
      });
    }, retryMs);
    retry.unref();
  }

  function lost(client: pg.Client, err: Error): void {
    if (listener !== client || closed) return;
    listener = undefined;
    current = false;
    drop(client);
    if (lostSince === undefined) {
      lostSince = Date.now();
      options.outage(`chat listener lost the database: ${err.message}`);
    }
    scheduleReconnect();
  }

  // A connection whose server went silent (a partition, a hung server) says nothing: asked now
  // and then, one that does not answer in time is given up and replaced.
  const probe = setInterval(() => {
    const client = listener;
    if (!client || !current) return;
    let timer: NodeJS.Timeout | undefined;
    const silent = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${options.probeTimeoutMs} ms`)), options.probeTimeoutMs);
    });
    Promise.race([probeListener(client), silent])
      .catch((err: Error) => lost(client, err))
      .finally(() => clearTimeout(timer));
  }, options.probeMs);
  probe.unref();
  const prune = setInterval(() => pruneBus(db, now() - BUS_KEEP_SECONDS).catch(options.onError), PRUNE_MS);
  prune.unref();

  try {
    await connect(true);
  } catch (err) {
    closed = true;
    clearInterval(probe);
    clearInterval(prune);
    throw err;
  }

  const row = (envelope: Envelope) => ({ node_id: node, payload: JSON.stringify(envelope), created_at: now() });

  return {
    echoes: true,
    async send(kept, message, conn) {
      // The id is the database's; the logged envelope gets it there.
      let envelope: Envelope = { node, conn, message: { ...message, id: 0 } };
      // Only an outsized avatar address can get near the limit: the text is capped, the nickname short.
      if (Buffer.byteLength(JSON.stringify(envelope)) > PAYLOAD_MAX) envelope = { node, conn, message: { ...message, id: 0, avatar: '' } };
      if (Buffer.byteLength(JSON.stringify(envelope)) > PAYLOAD_MAX) throw new Error('chat message too large to log');
      return { ...message, id: await keepAndLogMessage(db, CHAT_CHANNEL, kept, row(envelope)) };
    },
    async publishClosed(groupId) {
      await logEnvelope(db, CHAT_CHANNEL, row({ node, closed: groupId }));
    },
    async close() {
      closed = true;
      clearInterval(probe);
      clearInterval(prune);
      if (retry) clearTimeout(retry);
      const client = listener;
      listener = undefined;
      await client?.end().catch(() => undefined);
    },
  };
}
