import type { Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { now } from '../clock.ts';
import { verifyChat } from './sign.ts';
import { cleanChatText } from './text.ts';
import { CHAT_SEND_RATE, type RateRule } from './rate-limit.ts';
import { createSharedRateLimiter } from './shared-rate-limit.ts';
import { singleProcessBus, type ChatBus } from './bus.ts';
import {
  type ChatMessage,
  type ClosedFrame,
  type JoinStatus,
  type MessageFrame,
  type RemovedFrame,
  type RoomRequests,
  type RoomRequestType,
} from '@morvane/contract';
import { absoluteUrl, DEFAULT_AVATAR } from '../http/urls.ts';
import { muteUntil, removalsSince } from './moderation-repository.ts';
import { ChatRefusal, field, type ChatConnection, type Frame } from './connection.ts';
import {
  addPresence,
  chatProfile,
  isOpenRoomGroup,
  onlineUsersIn,
  openRoomGroups,
  removeGroupPresence,
  registerNode,
  removeNode,
  removePresence,
  renewNode,
  sweepPresence,
  type PresenceRow,
} from './presence-repository.ts';

/**
 * A process's members count as online while its heartbeat is at most this old (CHAT_PRESENCE_SECONDS);
 * it renews the heartbeat three times as often, so a slow renewal or two is no gap.
 */
export const PRESENCE_TRUST_SECONDS = 15;
/** How often a process clears the rows of processes that ended without saying so. */
const PRESENCE_SWEEP_MS = 60_000;
/** How often a process looks whether the rooms its members are in have closed elsewhere. */
export const CLOSED_ROOMS_SECONDS = 5;
/** How often a process looks for messages an operator removed from the rooms its members are in. */
export const REMOVALS_MS = 1000;
/**
 * A removal is looked for again this long after it was made: one committed while a look was under
 * way is still found. Each is pushed once all the same.
 */
const REMOVALS_OVERLAP_SECONDS = 5;
/** What a muted user's sends are answered with. */
export const MUTED = '你已被禁言';
const GROUPS_PER_CONNECTION = 8;
const GROUP_ID_MAX = 64;
const USER_ID = /^[1-9]\d{0,15}$/;

export interface RoomChatOptions {
  /** This process's id in the presence rows and on the bus. */
  node: string;
  rate?: RateRule;
  /** Milliseconds, for the send limit. */
  clock?: () => number;
  /** How often to look for rooms closed elsewhere, in milliseconds. */
  closedRoomsMs?: number;
  /** How often to look for removed messages, in milliseconds. */
  removalsMs?: number;
  /** How old a process's heartbeat may be for its members to count as online, in seconds. */
  presenceSeconds?: number;
}

/**
 * The live rooms' group chat in one process: signed logins, joins of open rooms, group text with
 * the sender's profile from our database, and an online count over every process's live
 * connections. Other processes' messages arrive through `deliver`.
 */
export function createRoomChat(db: Db, settings: Settings, options: RoomChatOptions) {
  const members = new Map<string, Set<ChatConnection>>();
  const limiter = createSharedRateLimiter(db, options.rate ?? CHAT_SEND_RATE, options.clock);
  const presenceSeconds = options.presenceSeconds ?? PRESENCE_TRUST_SECONDS;
  let bus: ChatBus = singleProcessBus(db);

  /** Pushes a message to this process's members of its group but the connection that sent it. */
  function deliver(message: ChatMessage, senderConn?: string): void {
    const frame = JSON.stringify({ type: 'message', ...message } satisfies MessageFrame);
    for (const conn of members.get(message.groupId) ?? []) if (conn.id !== senderConn) conn.push(frame);
  }

  /** Tells this process's members of a group that its room has closed, and lets them go. */
  function endGroup(groupId: string): void {
    const set = members.get(groupId);
    if (!set) return;
    members.delete(groupId);
    const frame = JSON.stringify({ type: 'closed', groupId } satisfies ClosedFrame);
    for (const conn of set) {
      conn.groups.delete(groupId);
      conn.push(frame);
    }
  }

  /**
   * A room has closed: its members here and on every other process are told, and nobody counts
   * as online in it any more. Sends to it are refused from now on, as joins already were.
   */
  async function closeGroup(groupId: string): Promise<void> {
    try {
      await removeGroupPresence(db, groupId);
      await bus.publishClosed(groupId);
    } finally {
      // Told once nobody counts as online there any more, and told even when the database is away.
      endGroup(groupId);
    }
  }

  /** Removed messages already pushed here, by id, with when they were removed. */
  const pushedRemovals = new Map<number, number>();

  /** Messages an operator removed, on any process: this process's members take them off their screens. */
  async function pushRemovals(): Promise<void> {
    const held = [...members.keys()];
    if (held.length === 0) return;
    const since = now() - REMOVALS_OVERLAP_SECONDS;
    for (const [id, at] of pushedRemovals) if (at < since) pushedRemovals.delete(id);
    for (const removal of await removalsSince(db, held, since)) {
      if (pushedRemovals.has(removal.id)) continue;
      pushedRemovals.set(removal.id, removal.removed_at);
      const frame = JSON.stringify({ type: 'removed', groupId: removal.group_id, id: removal.id } satisfies RemovedFrame);
      for (const conn of members.get(removal.group_id) ?? []) conn.push(frame);
    }
  }

  async function closeEndedGroups(): Promise<void> {
    const held = [...members.keys()];
    if (held.length === 0) return;
    const open = await openRoomGroups(db, held);
    for (const groupId of held) if (!open.has(groupId)) await closeGroup(groupId);
  }

  function groupOf(frame: Frame): string {
    const groupId = field(frame, 'groupId');
    if (!groupId || groupId.length > GROUP_ID_MAX) throw new ChatRefusal('群组不存在');
    return groupId;
  }

  function loggedIn(conn: ChatConnection) {
    if (!conn.user) throw new ChatRefusal('请先登录');
    return conn.user;
  }

  async function login(conn: ChatConnection, frame: Frame): Promise<RoomRequests['login']['answer']> {
    const userId = field(frame, 'userId');
    const signature = field(frame, 'signature');
    if (field(frame, 'appId') !== settings.chatAppId || !USER_ID.test(userId)) throw new ChatRefusal('登录失败');
    if (conn.user && conn.user.chatId !== userId) throw new ChatRefusal('已登录其他用户');
    const grant = verifyChat(settings.chatSecret, signature, { appId: settings.chatAppId, userId }, now());
    if (!grant) throw new ChatRefusal('登录失败');
    const profile = await chatProfile(db, Number(userId));
    if (!profile) throw new ChatRefusal('登录失败');
    // Without a picture of their own a sender shows the default one, as in the room and team lists.
    const avatar = absoluteUrl(conn.origin, profile.avatar || DEFAULT_AVATAR);
    conn.user = { id: Number(userId), chatId: userId, nick: profile.nickname, avatar };
    conn.grantGroup = grant.groupId;
    return {};
  }

  // Our open rooms need no approval: a join is never 'pending'.
  async function join(conn: ChatConnection, frame: Frame): Promise<{ status: JoinStatus }> {
    const user = loggedIn(conn);
    const groupId = groupOf(frame);
    if (conn.grantGroup && conn.grantGroup !== groupId) throw new ChatRefusal('无权加入该群组');
    if (conn.groups.has(groupId)) return { status: 'already' };
    if (conn.groups.size >= GROUPS_PER_CONNECTION) throw new ChatRefusal('加入的群组过多');
    if (!(await isOpenRoomGroup(db, groupId))) throw new ChatRefusal('直播间不存在或已关闭');
    await addPresence(db, { conn_id: conn.id, group_id: groupId, node_id: options.node, user_id: user.id, seen_at: now() });
    conn.groups.add(groupId);
    let set = members.get(groupId);
    if (!set) members.set(groupId, (set = new Set()));
    set.add(conn);
    return { status: 'joined' };
  }

  function forget(conn: ChatConnection, groupId: string): void {
    conn.groups.delete(groupId);
    const set = members.get(groupId);
    set?.delete(conn);
    if (set?.size === 0) members.delete(groupId);
  }

  async function leave(conn: ChatConnection, frame: Frame): Promise<RoomRequests['leave']['answer']> {
    loggedIn(conn);
    const groupId = groupOf(frame);
    if (!conn.groups.has(groupId)) return {};
    forget(conn, groupId);
    await removePresence(db, conn.id, groupId);
    return {};
  }

  async function send(conn: ChatConnection, frame: Frame): Promise<RoomRequests['send']['answer']> {
    const user = loggedIn(conn);
    const groupId = groupOf(frame);
    if (!conn.groups.has(groupId)) throw new ChatRefusal('请先加入群组');
    const cleaned = cleanChatText(frame.text);
    if ('error' in cleaned) throw new ChatRefusal(cleaned.error);
    if (!(await isOpenRoomGroup(db, groupId))) {
      await closeGroup(groupId);
      throw new ChatRefusal('直播已结束');
    }
    if ((await muteUntil(db, groupId, user.id, now())) !== undefined) throw new ChatRefusal(MUTED);
    if (!(await limiter.take(`room:${user.chatId}`))) throw new ChatRefusal('发送太频繁，请稍后再试');
    // Kept and written where every process finds it in one step: sent means every process has it.
    const message = await bus.send(
      { group_id: groupId, user_id: user.id, text: cleaned.text, created_at: now() },
      { groupId, from: user.chatId, nick: user.nick, avatar: user.avatar, text: cleaned.text, time: Date.now() },
      conn.id,
    );
    // The sender's own row comes from this answer, so their connection is not sent it again.
    if (!bus.echoes) deliver(message, conn.id);
    return { message };
  }

  async function count(conn: ChatConnection, frame: Frame): Promise<RoomRequests['count']['answer']> {
    loggedIn(conn);
    const groupId = groupOf(frame);
    return { count: (await onlineUsersIn(db, [groupId], now() - presenceSeconds)).get(groupId) ?? 0 };
  }

  /** The presence rows of every member this process holds. */
  function heldRows(t: number): PresenceRow[] {
    const rows: PresenceRow[] = [];
    for (const [groupId, set] of members)
      for (const conn of set)
        if (conn.user) rows.push({ conn_id: conn.id, group_id: groupId, node_id: options.node, user_id: conn.user.id, seen_at: t });
    return rows;
  }

  /**
   * The heartbeat. A process cut off from the database for longer than the trust was taken for
   * dead by the others, its rows cleared: back, it puts them in again.
   */
  async function renew(): Promise<void> {
    const t = now();
    if (await renewNode(db, options.node, t)) return;
    const rows = heldRows(t);
    await registerNode(db, options.node, t, rows);
    // A member who left while the rows were being put back is taken out again.
    const key = (row: PresenceRow) => `${row.conn_id} ${row.group_id}`;
    const still = new Set(heldRows(t).map(key));
    for (const row of rows) if (!still.has(key(row))) await removePresence(db, row.conn_id, row.group_id);
  }

  const handlers = { login, join, leave, send, count } satisfies {
    [K in RoomRequestType]: (conn: ChatConnection, frame: Frame) => Promise<RoomRequests[K]['answer']>;
  };

  let renewTimer: NodeJS.Timeout | undefined;
  let sweepTimer: NodeJS.Timeout | undefined;
  let closedTimer: NodeJS.Timeout | undefined;
  let removalsTimer: NodeJS.Timeout | undefined;

  return {
    handle(conn: ChatConnection, type: RoomRequestType, frame: Frame): Promise<Record<string, unknown>> {
      return handlers[type](conn, frame);
    },
    deliver,
    closeGroup,
    /** Another process closed the group: only the members here are left to tell. */
    endGroup,
    useBus(next: ChatBus): void {
      bus = next;
    },
    /** A closed connection leaves every group at once: the online count holds live connections only. */
    async drop(conn: ChatConnection): Promise<void> {
      if (conn.groups.size === 0) return;
      for (const groupId of [...conn.groups]) forget(conn, groupId);
      await removePresence(db, conn.id);
    },
    async start(onError: (err: Error) => void): Promise<void> {
      await registerNode(db, options.node, now(), []);
      let renewing = false;
      renewTimer = setInterval(
        () => {
          if (renewing) return;
          renewing = true;
          renew()
            .catch(onError)
            .finally(() => (renewing = false));
        },
        (presenceSeconds * 1000) / 3,
      );
      renewTimer.unref();
      sweepTimer = setInterval(() => {
        sweepPresence(db, now() - presenceSeconds)
          .then(() => limiter.sweep())
          .catch(onError);
      }, PRESENCE_SWEEP_MS);
      sweepTimer.unref();
      // An operator's close from the command line, or a room replaced by its broadcaster's next
      // one, reaches no process directly: the members learn of it here.
      closedTimer = setInterval(() => closeEndedGroups().catch(onError), options.closedRoomsMs ?? CLOSED_ROOMS_SECONDS * 1000);
      closedTimer.unref();
      removalsTimer = setInterval(() => pushRemovals().catch(onError), options.removalsMs ?? REMOVALS_MS);
      removalsTimer.unref();
    },
    async stop(): Promise<void> {
      if (renewTimer) clearInterval(renewTimer);
      if (sweepTimer) clearInterval(sweepTimer);
      if (closedTimer) clearInterval(closedTimer);
      if (removalsTimer) clearInterval(removalsTimer);
      members.clear();
      await bus.close();
      await removeNode(db, options.node);
    },
  };
}

export type RoomChat = ReturnType<typeof createRoomChat>;
