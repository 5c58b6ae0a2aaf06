/*
 * Typed entry points for live rooms, their broadcasters and their chat, all going through the
 * shared `call` with the input passed on as given. The endpoint key stands twice on each line, in
 * the input type and in the call, so a rename has to touch both.
 */
import type { AdminInputOf as In } from '@morvane/contract';
import { call } from './index.ts';

export const listRooms = (input: In<'live/rooms'>) => call('live/rooms', input);
export const closeRoom = (input: In<'live/close-room'>) => call('live/close-room', input);
export const resetStreamKey = (input: In<'live/reset-key'>) => call('live/reset-key', input);
export const listBroadcasters = (input: In<'live/broadcasters'>) => call('live/broadcasters', input);
export const addBroadcaster = (input: In<'live/broadcaster-add'>) => call('live/broadcaster-add', input);
export const removeBroadcaster = (input: In<'live/broadcaster-remove'>) => call('live/broadcaster-remove', input);
export const listRoomMessages = (input: In<'live/messages'>) => call('live/messages', input);
export const removeRoomMessage = (input: In<'live/message-remove'>) => call('live/message-remove', input);
export const muteInRoom = (input: In<'live/mute'>) => call('live/mute', input);
export const unmuteInRoom = (input: In<'live/unmute'>) => call('live/unmute', input);
