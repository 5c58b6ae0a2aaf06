import { CHAT_PATH, type LiveList, type LiveStart } from '@morvane/contract';
import { connect, type SocketClient } from '../../test/chat/socket-client.ts';
import { call, newMobile, signIn } from './app-client.ts';
import { pinnedTo } from './balancer.ts';

/** The seeded account that may broadcast. */
export const BROADCASTER = '13800000001';
/** The chat service's app id every process of these tests is given (CHAT_APP_ID). */
export const CHAT_APP_ID = '1400000000';

export interface Room {
  id: number;
  groupId: string;
  /** The stream's key, the last part of its push address. */
  key: string;
}

/** The broadcaster opens a room through `base`, as the app's "start live" does. */
export async function openRoom(base: string, name: string): Promise<Room> {
  const token = await signIn(base, BROADCASTER);
  const started = await call<LiveStart>(base, 'api/t-live/start-live', { live_name: name }, { method: 'POST', token });
  if (started.code !== 0 || !started.data) throw new Error(`start-live refused: ${started.status} ${started.msg}`);
  return { id: started.data.id, groupId: started.data.group_id, key: new URL(started.data.push_url).pathname.split('/').pop()! };
}

/** A signed-in user's chat login, as the live list hands it to the app. */
export interface ChatLogin {
  mobile: string;
  /** The chat user id the app logs in with. */
  userId: string;
  signature: string;
}

export async function chatLogin(base: string): Promise<ChatLogin> {
  const mobile = newMobile();
  const token = await signIn(base, mobile);
  const list = await call<LiveList>(base, 'api/t-live/get-live-list', {}, { token });
  if (list.code !== 0 || !list.data?.sign) throw new Error(`no chat login in the live list: ${list.msg}`);
  return { mobile, userId: list.data.user_id, signature: list.data.sign };
}

export interface Member extends ChatLogin {
  /** The process the member's socket was sent to. */
  process: string;
  socket: SocketClient;
}

/**
 * A user in the room's chat, as the app does it: a socket through the balancer (pinned to
 * `process`), login, join. A member who reconnects comes with the login it had.
 */
export async function chatMember(base: string, groupId: string, process: string, login?: ChatLogin): Promise<Member> {
  const who = login ?? (await chatLogin(base));
  const socket = await connect(base.replace(/^http/, 'ws') + CHAT_PATH, pinnedTo(process));
  const answer = await socket.ask('login', { appId: CHAT_APP_ID, userId: who.userId, signature: who.signature });
  if (!answer.ok) throw new Error(`chat login refused: ${answer.error}`);
  const joined = await socket.ask('join', { groupId });
  if (!joined.ok || joined.status !== 'joined') throw new Error(`join refused: ${joined.error}`);
  return { ...who, process, socket };
}

/** The texts of the messages pushed to a member, in the order they came. */
export const textsOf = (m: Member) => m.socket.pushed.filter((f) => f.type === 'message').map((f) => String(f.text));

/** The room's online count as the app asks it, on the member's socket. */
export const onlineCount = async (m: Member, groupId: string) => Number((await m.socket.ask('count', { groupId })).count);
