import { ChatRefusal, type ChatClient, type ChatMessage } from '@/platform/chat';

/** One row of a live page's chat list. */
export interface ChatRow {
  /** The message's id in the room's chat; an operator's removal names it. */
  id: number;
  nick: string;
  avatar: string;
  msg: string;
}

export interface RoomChatOptions {
  client: ChatClient;
  userId: string;
  sign: string;
  groupId: string;
  /** Called after each batch of incoming rows (the broadcaster then asks for the online count). */
  onIncoming?: () => void;
  /** Called once when the service ends the room's group: the room has closed. */
  onRoomClosed?: () => void;
  /** A send the service refused, with its reason for the user (muted, busy). */
  onSendRefused?: (reason: string) => void;
  /** The debug log; other chat failures go nowhere else. */
  log?: (text: string, error?: unknown) => void;
}

export type ChatState = 'idle' | 'logging-in' | 'joining' | 'joined' | 'ended' | 'failed' | 'closed';

/**
 * A live page's room chat: log in, join the room's group, then take in that group's text
 * messages. Only messages of this room are shown, and our own come back as the rows of our
 * sends, not a second time from the service. Closing leaves the group and ends the connection.
 */
export function createRoomChat(options: RoomChatOptions) {
  const { client } = options;
  const log = options.log ?? ((text, error) => console.debug(text, error));
  const rows: ChatRow[] = [];
  const listeners = new Set<() => void>();
  let state: ChatState = 'idle';
  let unsubscribe: (() => void) | undefined;
  let unsubscribeClosed: (() => void) | undefined;
  let unsubscribeRestart: (() => void) | undefined;
  let unsubscribeRemoved: (() => void) | undefined;

  const changed = () => listeners.forEach((l) => l());
  // Read through a call: `close()` may change the state while a step is awaited.
  const isClosed = () => state === 'closed';

  function take(message: ChatMessage) {
    if (state === 'closed') return;
    if (String(message.groupId) !== options.groupId) return;
    if (String(message.from) === options.userId) return;
    if (typeof message.text !== 'string') return;
    rows.push({ id: message.id, nick: message.nick ?? '', avatar: message.avatar ?? '', msg: message.text });
    changed();
    options.onIncoming?.();
  }

  /** An operator removed a message of this room: its row leaves the list, ours included. */
  function removed(groupId: string, id: number) {
    if (state !== 'joined' || groupId !== options.groupId || !id) return;
    const index = rows.findIndex((row) => row.id === id);
    if (index < 0) return;
    rows.splice(index, 1);
    changed();
  }

  function drop() {
    unsubscribe?.();
    unsubscribeClosed?.();
    unsubscribeRestart?.();
    unsubscribeRemoved?.();
    unsubscribe = unsubscribeClosed = unsubscribeRestart = unsubscribeRemoved = undefined;
  }

  /** The service restarted: our membership went with it, so log in and join again; the rows stay. */
  function rejoin() {
    if (state !== 'joined') return;
    drop();
    state = 'idle';
    void start();
  }

  /** The room closed: nothing more arrives or goes, and the group is no longer ours to leave. */
  function ended(groupId: string) {
    if (state !== 'joined' || groupId !== options.groupId) return;
    state = 'ended';
    drop();
    options.onRoomClosed?.();
  }

  async function start(): Promise<void> {
    if (!options.groupId || state !== 'idle') return;
    state = 'logging-in';
    try {
      await client.login(String(options.userId), options.sign);
    } catch (error) {
      if (!isClosed()) state = 'failed';
      return log('login error:', error);
    }
    if (isClosed()) return;
    state = 'joining';
    try {
      await client.joinGroup(options.groupId);
    } catch (error) {
      if (!isClosed()) state = 'failed';
      return log('joinGroup error:', error);
    }
    if (isClosed()) return;
    state = 'joined';
    unsubscribe = client.onMessage(take);
    unsubscribeClosed = client.onGroupClosed(ended);
    unsubscribeRestart = client.onRestart?.(rejoin);
    unsubscribeRemoved = client.onMessageRemoved(removed);
  }

  /** Sends the text; answers whether it went. The sender's row is appended on success. */
  async function send(text: string): Promise<boolean> {
    if (state !== 'joined') {
      log('sendMessage error:', new Error(`chat is ${state}`));
      return false;
    }
    let sent;
    try {
      sent = await client.sendText(options.groupId, text);
    } catch (error) {
      log('sendMessage error:', error);
      if (error instanceof ChatRefusal && !isClosed()) options.onSendRefused?.(error.message);
      return false;
    }
    if (isClosed()) return false;
    // Our own row is the message as the service stored it, with the profile it gave the sender.
    rows.push({ id: sent.id, nick: sent.nick, avatar: sent.avatar, msg: sent.text });
    changed();
    return true;
  }

  async function onlineCount(): Promise<number | undefined> {
    try {
      return await client.onlineCount(options.groupId);
    } catch (error) {
      log('getGroupOnlineMemberCount error:', error);
      return undefined;
    }
  }

  /** Leaves the group (when joined) and closes the connection; the service then counts us no more. */
  function close() {
    if (state === 'closed') return;
    const joined = state === 'joined';
    state = 'closed';
    drop();
    listeners.clear();
    if (!joined) return client.close();
    client.leaveGroup(options.groupId).then(
      () => client.close(),
      () => client.close(),
    );
  }

  return {
    rows,
    state: () => state,
    onChange: (listener: () => void) => listeners.add(listener),
    start,
    send,
    onlineCount,
    close,
  };
}

export type RoomChat = ReturnType<typeof createRoomChat>;
